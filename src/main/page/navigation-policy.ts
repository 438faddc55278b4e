// Where the window may go: our own page's origin only. Everything else is stopped, and
// an http or https address goes to the default browser instead.
import { webAddress } from "../platform/opener";

export type NavigationVerdict = "allow" | "open-external" | "drop";

/** Scheme, host and port compared exactly after parsing; never a text prefix. */
export function sameOrigin(url: string, origin: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(origin);
    if (a.origin === "null" || b.origin === "null") return false;
    return a.origin === b.origin;
  } catch {
    return false;
  }
}

export function navigationVerdict(url: string, allowed: readonly string[]): NavigationVerdict {
  if (allowed.some((origin) => sameOrigin(url, origin))) return "allow";
  return webAddress(url) !== null ? "open-external" : "drop";
}

/** A window the page asked to open: never opened, only handed outside or dropped. */
export function windowOpenVerdict(url: string): Exclude<NavigationVerdict, "allow"> {
  return webAddress(url) !== null ? "open-external" : "drop";
}
