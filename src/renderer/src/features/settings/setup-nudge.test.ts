/*
 * Exercises the seen flag against the test environment's real local storage, then against a
 * missing and a throwing one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { rememberSetupSeen, SETUP_SEEN_KEY, shouldNudge } from "./setup-nudge";

/**
 * Every method throws, so both the read and the write path have to catch.
 */
function broken(): Storage {
  const fail = () => {
    throw new Error("storage is off");
  };
  return { getItem: fail, setItem: fail, removeItem: fail, clear: fail, key: fail, length: 0 };
}

// The cases share one storage; a flag left behind would turn the null row's result to false.
afterEach(() => localStorage.clear());

describe("the setup card's flag", () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ["1", false],
    ["true", true],
    ["0", true],
    ["", true],
  ])("a stored %j nudges: %s", (stored, expected) => {
    if (stored !== null) localStorage.setItem(SETUP_SEEN_KEY, stored);
    expect(shouldNudge()).toBe(expected);
  });

  it("is written as 1 and then stops the card", () => {
    rememberSetupSeen();
    // The key is spelled out here so that renaming the constant, which would forget flags already
    // stored, fails.
    expect(localStorage.getItem("qb.setupNudge.seen")).toBe("1");
    expect(shouldNudge()).toBe(false);
  });

  it("nudges when storage is missing or unreadable, and a failed write is quiet", () => {
    // An explicit null is kept, whereas undefined would bring in the default storage.
    expect(shouldNudge(null)).toBe(true);
    expect(shouldNudge(broken())).toBe(true);
    expect(() => rememberSetupSeen(broken())).not.toThrow();
    expect(() => rememberSetupSeen(null)).not.toThrow();
  });
});
