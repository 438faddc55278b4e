// The bridge object the page sees as `window.quillbase`. Runs before any page script. Where it
// cannot take the host's line for itself (not the top frame of our own origin), it exposes
// nothing; in a top frame it also stops with an error that says why.
import { buildBridge } from "./bridge-object";
import { connect } from "./transport";

/** Our shell's name for the setting that keeps the host's line out of the page's reach. */
export const ISOLATION_SETTING = "bridgeIsolation";
export const NOT_ISOLATED = `${ISOLATION_SETTING} 이 꺼져 있다. 렌더러 보안 전제가 깨지므로 기동을 중단한다.`;

const transport = connect();
if (transport) {
  Object.defineProperty(window, "quillbase", {
    value: buildBridge(transport),
    writable: false,
    configurable: false,
    enumerable: true,
  });
} else if (window.top === window) {
  throw new Error(NOT_ISOLATED);
}
