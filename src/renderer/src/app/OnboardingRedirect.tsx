/*
 * The mirror of the onboarding gate: both use the same test with opposite outcomes, so they cannot
 * redirect to each other in a loop.
 */
import type { ReactNode } from "react";
import { Navigate } from "react-router";
import { useAppState } from "../lib/app-state";
import { ROUTES } from "../lib/routes";
import { needsOnboarding } from "./gates";
import { LoadingLine } from "./LoadingLine";
import { StartupFailed } from "./StartupFailed";

/** Keeps an owner who completed the setup away from the first-run screen. */
export function OnboardingRedirect({ children }: { children?: ReactNode }) {
  const { ready, onboarding, startupError } = useAppState();
  if (!ready) return startupError ? <StartupFailed cause={startupError} /> : <LoadingLine />;
  // `replace` keeps the first-run address out of the history, so Back does not return to it.
  if (!needsOnboarding(onboarding)) return <Navigate to={ROUTES.folders} replace />;
  return <>{children}</>;
}
