import type { ReactNode } from "react";
import { ConsentScreen } from "../features/consent/ConsentScreen";
import { useAppState } from "../lib/app-state";
import { needsConsent } from "./gates";

/** Keeps every screen unmounted until the current usage notice is accepted; the address stays. */
export function ConsentGate({ children }: { children?: ReactNode }) {
  const { consent } = useAppState();
  return needsConsent(consent) ? <ConsentScreen /> : children;
}
