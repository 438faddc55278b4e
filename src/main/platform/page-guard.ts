// The shell's own script in the page, run before the bridge: keeps the before-unload
// guard armed for a real close, lets the page's own navigations through without it,
// stops other schemes, the reload keys and file drops outside a drop zone.
import { BRIDGE_CONFIG_KEY, type BridgeConfig } from "../../shared/bridge-protocol";

/** Plain ES2020 text: it runs in the page, not in the host. */
const GUARD = `
(function () {
  var config = globalThis[KEY];
  if (!config || window.top !== window) return;
  var send = globalThis[config.binding];
  // Taken now, before any page script: a later JSON.stringify or an inherited toJSON of the
  // page's never changes what the guard sends (its messages have no prototype either).
  var stringify = JSON.stringify;
  function report(message) {
    try { send(stringify(message)); } catch (e) {}
  }
  var ownNavigation = false;
  if (globalThis.navigation && navigation.addEventListener) {
    navigation.addEventListener("navigate", function (event) {
      if (event.hashChange) return;
      var url;
      try { url = new URL(event.destination.url); } catch (e) { return; }
      if (url.protocol !== "http:" && url.protocol !== "https:") {
        if (event.cancelable) event.preventDefault();
        report({ __proto__: null, kind: "guard", event: "blocked-navigation", url: url.href });
        return;
      }
      // A navigation the page starts itself (a reload after an import, a link) is not a
      // close; the host stops the ones that leave our origin.
      ownNavigation = true;
      setTimeout(function () { ownNavigation = false; }, 0);
    });
  }
  window.addEventListener("beforeunload", function (event) {
    if (ownNavigation) return;
    event.preventDefault();
    event.returnValue = "";
  });
  // Reloading or going back by hand would read as a close; the page reloads itself when it must.
  window.addEventListener("keydown", function (event) {
    var key = event.key;
    var reload = key === "F5" || key === "BrowserRefresh" ||
      ((event.ctrlKey || event.metaKey) && (key === "r" || key === "R"));
    var back = key === "BrowserBack" || key === "BrowserForward" ||
      (event.altKey && (key === "ArrowLeft" || key === "ArrowRight"));
    if (reload || back) { event.preventDefault(); event.stopPropagation(); }
  }, true);
  // The browser's own menu offers reload and back; text fields and selections keep theirs.
  window.addEventListener("contextmenu", function (event) {
    var t = event.target;
    var editable = t && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName || ""));
    var selected = String(window.getSelection ? window.getSelection() : "").length > 0;
    if (!editable && !selected && !event.defaultPrevented) event.preventDefault();
  });
  function hasFiles(event) {
    var types = event.dataTransfer && event.dataTransfer.types;
    return !!types && Array.prototype.indexOf.call(types, "Files") >= 0;
  }
  window.addEventListener("dragover", function (event) {
    if (!hasFiles(event) || event.defaultPrevented) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = "none";
  });
  window.addEventListener("drop", function (event) { event.preventDefault(); });
  var resizeTimer = 0;
  window.addEventListener("resize", function () {
    clearTimeout(resizeTimer);
    resizeTimer = setTimeout(function () { report({ __proto__: null, kind: "guard", event: "resize" }); }, 200);
  });
})();
`.replace("KEY", JSON.stringify(BRIDGE_CONFIG_KEY));

/** The whole init script: config, guard, bridge, then nothing left on the window. */
export function initScript(config: BridgeConfig, bridge: string | null): string {
  // Both names go into script source as JSON string literals, so a quote or backslash in one
  // cannot end the string early. GUARD had the same key put in place of its KEY mark, so the
  // property defined below is the one it reads; the two must stay in step.
  const key = JSON.stringify(BRIDGE_CONFIG_KEY);
  // The guard reports through the global function of this name. It copies the function into a
  // local variable while it runs, so its listeners can still send after the last line deletes the
  // global. The name is needed here only for that delete.
  const binding = JSON.stringify(config.binding);
  // The order matters. The config comes first, since the guard returns at once without it. The
  // guard runs before the bridge and before the deletes, because it looks up both globals as it
  // starts. The config is `configurable` because defineProperty otherwise makes a property that
  // delete cannot remove. An error thrown by the bridge is logged and the deletes still run, but
  // text that does not parse would stop the whole script, guard included. The line break before
  // the closing brace keeps a trailing line comment in the bridge from swallowing it. A null or
  // empty bridge leaves just a blank line.
  return [
    `Object.defineProperty(globalThis, ${key}, { value: ${JSON.stringify(config)}, configurable: true });`,
    GUARD,
    bridge ? `try {\n${bridge}\n} catch (error) { console.error(error); }` : "",
    `delete globalThis[${key}]; delete globalThis[${binding}];`,
  ].join("\n");
}
