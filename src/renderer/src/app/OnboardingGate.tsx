/*
 * Guards its children with the start-up state: a loading line or the failure screen until that
 * state is ready, then a redirect or the children.
 */
import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useAppState } from "../lib/app-state";
import { ROUTES } from "../lib/routes";
import { needsOnboarding } from "./gates";
import { LoadingLine } from "./LoadingLine";
import { StartupFailed } from "./StartupFailed";

/** Keeps the owner on the first-run screen until the setup is completed. */
export function OnboardingGate({ children }: { children?: ReactNode }) {
  const { ready, onboarding, startupError } = useAppState();
  if (!ready) return startupError ? <StartupFailed cause={startupError} /> : <LoadingLine />;
  // Must come after the ready check, or an unread record could trigger a redirect.
  if (needsOnboarding(onboarding)) return <Navigate to={ROUTES.onboarding} replace />;
  return <>{children}</>;
}
