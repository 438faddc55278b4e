/*
 * Checks that taking a listener off cleans up its event without touching later listeners.
 */
import { describe, expect, it } from "vitest";
import { listen } from "./listeners";

describe("listen", () => {
  it("drops an emptied event, and a late second take-off never drops a newer listener", () => {
    const listeners = new Map<string, Set<() => void>>();
    const first = () => {};
    const second = () => {};
    const offFirst = listen(listeners, "load", first);
    offFirst();
    expect(listeners.has("load")).toBe(false);
    listen(listeners, "load", second);
    // Its closure holds the old emptied set, not the map's new one, so nothing goes.
    offFirst();
    expect([...(listeners.get("load") ?? [])]).toEqual([second]);
  });
});
