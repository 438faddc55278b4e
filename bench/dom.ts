// A DOM of its own (jsdom) for the benchmarks that mount page code: its globals put on this
// process for a benchmark's rounds and taken away again after them.
import { createRequire } from "node:module";

// jsdom ships no types; the little used here is typed by hand.
const { JSDOM } = createRequire(import.meta.url)("jsdom") as {
  JSDOM: new (
    html: string,
    options: Record<string, unknown>,
  ) => { window: Window & { close(): void } };
};

const scope = globalThis as Record<string, unknown>;
let placed: string[] = [];
/** Node's own globals the DOM's stand in for (its navigator is a getter), to give back after. */
let shadowed: [string, PropertyDescriptor | undefined][] = [];
let closeWindow: (() => void) | null = null;

/**
 * Puts a DOM's globals on this process for the benchmark's rounds, leaving the ones Node has;
 * `closeDom` takes them away again, so benchmarks after it run in plain Node.
 */
export function openDom(): void {
  if (closeWindow) return;
  const dom = new JSDOM("<!doctype html><html><body></body></html>", {
    url: "https://app.quillbase.invalid/",
    pretendToBeVisual: true,
  });
  const window = dom.window as unknown as Record<string, unknown>;
  placed = Object.getOwnPropertyNames(window).filter((key) => !(key in scope));
  for (const key of placed) scope[key] = window[key];
  const own: Record<string, unknown> = {
    window: dom.window,
    document: dom.window.document,
    navigator: dom.window.navigator,
    IS_REACT_ACT_ENVIRONMENT: true,
  };
  shadowed = Object.keys(own).map((key) => [key, Object.getOwnPropertyDescriptor(scope, key)]);
  for (const [key, value] of Object.entries(own)) {
    Object.defineProperty(scope, key, { value, configurable: true, writable: true });
  }
  closeWindow = () => dom.window.close();
}

export function closeDom(): void {
  for (const key of placed) delete scope[key];
  placed = [];
  for (const [key, descriptor] of shadowed) {
    delete scope[key];
    if (descriptor) Object.defineProperty(scope, key, descriptor);
  }
  shadowed = [];
  closeWindow?.();
  closeWindow = null;
}
