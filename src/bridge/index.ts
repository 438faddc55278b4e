// The bridge object the page sees as `window.quillbase`. Runs before any page script.
import { connect, deepFreeze } from "./transport";

const transport = connect();
if (transport) {
  const { invoke, subscribe } = transport;
  const quillbase = deepFreeze({
    getAppInfo: () => invoke("app:info", []),
    getEngineStatus: () => invoke("engine:status", []),
    onEngineStatus: (listener: (payload: unknown) => void) =>
      subscribe("engine:status:changed", listener),
    onUpdateStatus: (listener: (payload: unknown) => void) =>
      subscribe("update:status:changed", listener),
    onStageStatus: (listener: (payload: unknown) => void) => subscribe("stage:changed", listener),
  });
  Object.defineProperty(window, "quillbase", {
    value: quillbase,
    writable: false,
    configurable: false,
    enumerable: true,
  });
}
