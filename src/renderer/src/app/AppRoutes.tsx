/*
 * Maps the addresses in the route table to screens and decides which gate each passes through. The
 * first-run page stands alone behind its redirect, while the other screens share one onboarding
 * gate and one layout. Those screens are generated from the route table, so a new key there needs
 * a matching entry in the screen record before the code type-checks.
 */
import type { ComponentType } from "react";
import { Navigate, Route, Routes } from "react-router";
import { CheckupPage } from "../features/checkup/CheckupPage";
import { ComposePage } from "../features/compose/ComposePage";
import { CorpusPage } from "../features/corpus/CorpusPage";
import { DashboardPage } from "../features/dashboard/DashboardPage";
import { DraftsPage } from "../features/drafts/DraftsPage";
import { FoldersPage } from "../features/folders/FoldersPage";
import { NotificationsPage } from "../features/notifications/NotificationsPage";
import { OnboardingPage } from "../features/onboarding/OnboardingPage";
import { ReviewDetailPage } from "../features/review/ReviewDetailPage";
import { ReviewPage } from "../features/review/ReviewPage";
import { LogViewer } from "../features/settings/LogViewer";
import { SettingsPage } from "../features/settings/SettingsPage";
import { StylePage } from "../features/style/StylePage";
import { ROUTES, type RouteKey } from "../lib/routes";
import { Layout } from "./Layout";
import { OnboardingGate } from "./OnboardingGate";
import { OnboardingRedirect } from "./OnboardingRedirect";

/**
 * Onboarding is left out because it has its own route outside the layout.
 */
type LayoutKey = Exclude<RouteKey, "onboarding">;

/** The screens inside the layout, one per row of the route table. */
export const LAYOUT_SCREENS: Readonly<Record<LayoutKey, ComponentType>> = {
  folders: FoldersPage,
  corpus: CorpusPage,
  generate: ComposePage,
  drafts: DraftsPage,
  review: ReviewPage,
  reviewDetail: ReviewDetailPage,
  dashboard: DashboardPage,
  style: StylePage,
  checkup: CheckupPage,
  settings: SettingsPage,
  notifications: NotificationsPage,
  logs: LogViewer,
};

/**
 * `Object.keys` is typed as plain strings, hence the cast; the type predicate then narrows the
 * list so that each key can index the screen record. Built once, when the module loads.
 */
const LAYOUT_KEYS = (Object.keys(ROUTES) as RouteKey[]).filter(
  (key): key is LayoutKey => key !== "onboarding",
);

/**
 * The parent route has no path: it only wraps its children in the gate and the layout, whose
 * outlet shows the matching screen. An unknown address is replaced by the folders one, which
 * passes the onboarding gate in turn, so an owner who has not finished the setup still ends up on
 * the first-run page.
 */
export function AppRoutes() {
  return (
    <Routes>
      <Route
        path={ROUTES.onboarding}
        element={
          <OnboardingRedirect>
            <OnboardingPage />
          </OnboardingRedirect>
        }
      />
      <Route
        element={
          <OnboardingGate>
            <Layout />
          </OnboardingGate>
        }
      >
        {LAYOUT_KEYS.map((key) => {
          // The capital letter is needed: JSX reads a lower-case tag as an HTML element, not as a
          // component variable.
          const Screen = LAYOUT_SCREENS[key];
          return <Route key={key} path={ROUTES[key]} element={<Screen />} />;
        })}
      </Route>
      <Route path="*" element={<Navigate to={ROUTES.folders} replace />} />
    </Routes>
  );
}
