/*
 * Checks in tables how an address is sorted into allow, open-external or drop, and which senders
 * may call the host. Both decisions rest on whole parsed origins, so the look-alike hosts and
 * ports differ from the real ones by as little as one digit or a suffix.
 */
import { describe, expect, it } from "vitest";
import { isTrustedSender } from "../channels/ipc-transport";
import { navigationVerdict, sameOrigin, windowOpenVerdict } from "./navigation-policy";

const OWN = "https://app.quillbase.invalid";
const DEV = "http://localhost:5173";

describe("navigation verdicts", () => {
  it.each([
    [`${OWN}/`, [OWN], "allow"],
    [`${OWN}/index.html#/settings`, [OWN], "allow"],
    [`${DEV}/src/main.tsx`, [OWN, DEV], "allow"],
    [`${DEV}/`, [OWN], "open-external"],
    ["http://localhost:51730/", [OWN, DEV], "open-external"],
    ["http://localhost:5173.evil.tld/", [OWN, DEV], "drop"],
    ["http://localhost.evil.tld:5173/", [OWN, DEV], "open-external"],
    ["https://app.quillbase.invalid.evil.tld/", [OWN], "open-external"],
    ["https://app.quillbase.invalid@evil.tld/", [OWN], "open-external"],
    ["http://app.quillbase.invalid/", [OWN], "open-external"],
    ["https://blog.naver.com/owner", [OWN], "open-external"],
    ["mailto:owner@example.com", [OWN], "drop"],
    ["file:///C:/Users/owner/photo.jpg", [OWN], "drop"],
    ["javascript:alert(1)", [OWN], "drop"],
    ["ms-quick-assist:", [OWN], "drop"],
    ["not a url", [OWN], "drop"],
  ])("%s with %j: %s", (url, allowed, verdict) => {
    expect(navigationVerdict(url, allowed)).toBe(verdict);
  });

  it.each([
    ["https://example.com/a", "open-external"],
    ["http://example.com/a", "open-external"],
    ["about:blank", "drop"],
    ["mailto:x@y.z", "drop"],
  ])("a popup of %s: %s", (url, verdict) => {
    expect(windowOpenVerdict(url)).toBe(verdict);
  });

  // Such addresses all report their origin as the text "null"; compared as strings, two unrelated
  // files would match.
  it("never treats opaque origins as equal", () => {
    expect(sameOrigin("file:///a", "file:///b")).toBe(false);
    expect(sameOrigin("data:text/html,x", "data:text/html,x")).toBe(false);
  });
});

describe("the sender check", () => {
  it.each([
    [{ mainFrame: true, url: `${OWN}/` }, [OWN], true],
    [{ mainFrame: true, url: `${OWN}/#/review/1` }, [OWN], true],
    [{ mainFrame: false, url: `${OWN}/` }, [OWN], false],
    [{ mainFrame: true, url: "https://app.quillbase.invalid.evil.tld/" }, [OWN], false],
    [{ mainFrame: true, url: "about:blank" }, [OWN], false],
    [{ mainFrame: true, url: `${DEV}/` }, [OWN], false],
    [{ mainFrame: true, url: `${DEV}/` }, [OWN, DEV], true],
  ])("%j from %j: %s", (sender, origins, trusted) => {
    // The window id is the same throughout, so only the frame and the address decide.
    expect(isTrustedSender({ windowId: 1, ...sender }, origins)).toBe(trusted);
  });
});
