import { HashRouter } from "react-router";
import { AppStateProvider } from "../lib/app-state";
import { ToastProvider } from "../lib/toast";
import { WorkProvider } from "../lib/work";
import { AppRoutes } from "./AppRoutes";
import { ConsentGate } from "./ConsentGate";
import { StageOverlay } from "./StageOverlay";

/** The root. Routes live in the address fragment: the packaged page opens from a local file,
 * where real paths break on a reload. The stage overlay stands outside the consent gate so it
 * covers the consent screen too. Route changes render in the same pass as the state changes
 * they follow (the end of the first run stores its record and moves on at once): as a
 * transition, a gate would redirect in between. */
export function App() {
  return (
    <ToastProvider>
      <AppStateProvider>
        <WorkProvider>
          <HashRouter useTransitions={false}>
            <StageOverlay />
            <ConsentGate>
              <AppRoutes />
            </ConsentGate>
          </HashRouter>
        </WorkProvider>
      </AppStateProvider>
    </ToastProvider>
  );
}
