import { HashRouter } from "react-router";
import { AppStateProvider } from "../lib/app-state";
import { ToastProvider } from "../lib/toast";
import { WorkProvider } from "../lib/work";
import { AppRoutes } from "./AppRoutes";
import { ConsentGate } from "./ConsentGate";
import { StageOverlay } from "./StageOverlay";

/** The root. Routes live in the address fragment: the packaged page opens from a local file,
 * where real paths break on a reload. The stage overlay stands outside the consent gate so it
 * covers the consent screen too. */
export function App() {
  return (
    <ToastProvider>
      <AppStateProvider>
        <WorkProvider>
          <HashRouter>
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
