/*
 * Checks how fault rules match, run out, wait and get refused. The rules sit in lists at module
 * level: `addFaults` fills them, and `takeRequestRule` changes them on a match or when a waiting
 * rule is released. The calls inside a test therefore depend on their order, and the hook after
 * each test empties the lists for the next one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { addFaults, clearFaults, FaultsBodySchema, globMatches, takeRequestRule } from "./faults";

afterEach(clearFaults);

describe("globMatches", () => {
  // The dot row shows that pattern characters special to a regular expression are taken literally;
  // the keys row shows that the whole value must match, not just its start.
  it.each([
    ["/health", "/health", true],
    ["/folders/*", "/folders/abc", true],
    ["/folders/*", "/folders/abc/photos", false],
    ["/folders/**", "/folders/abc/photos", true],
    ["/folders/*/start", "/folders/x/start", true],
    ["/settings/keys", "/settings/keys/test", false],
    ["/a.b", "/aXb", false],
    ["/folders?status=working", "/folders?status=working", true],
  ])("%s against %s", (pattern, value, want) => {
    expect(globMatches(pattern, value)).toBe(want);
  });
});

describe("takeRequestRule", () => {
  it("uses a rule up after its times, first rule first, and matches the query only when asked", () => {
    addFaults(
      FaultsBodySchema.parse({
        requests: [
          { path: "/folders", times: 2, status: 500 },
          { method: "post", path: "/folders", status: 409 },
          { path: "/folders?status=working", status: 503 },
        ],
      }),
    );
    expect(takeRequestRule("GET", "/folders", "?status=working")?.status).toBe(500);
    expect(takeRequestRule("GET", "/folders", "")?.status).toBe(500);
    expect(takeRequestRule("GET", "/folders", "")).toBeNull();
    // The rule with the query was passed over until now: the plain `/folders` rule stood before it
    // and took the first two GETs, and the third had no query.
    expect(takeRequestRule("GET", "/folders", "?status=working")?.status).toBe(503);
    expect(takeRequestRule("POST", "/folders", "")?.status).toBe(409);
    expect(takeRequestRule("POST", "/folders", "")).toBeNull();
  });

  it("holds a rule with `after` until a request to that path has come in", () => {
    addFaults(
      FaultsBodySchema.parse({
        requests: [
          { method: "GET", path: "/settings", after: "/settings/store/move", status: 500 },
        ],
      }),
    );
    expect(takeRequestRule("GET", "/settings", "")).toBeNull();
    // The `after` glob must match the whole path, so this longer one leaves the rule waiting.
    expect(takeRequestRule("POST", "/settings/store/move/check", "")).toBeNull();
    expect(takeRequestRule("GET", "/settings", "")).toBeNull();
    expect(takeRequestRule("POST", "/settings/store/move", "")).toBeNull();
    expect(takeRequestRule("GET", "/settings", "")?.status).toBe(500);
    expect(takeRequestRule("GET", "/settings", "")).toBeNull();
  });

  it("refuses rules with unknown members", () => {
    expect(FaultsBodySchema.safeParse({ requests: [{ path: "/x", colour: 1 }] }).success).toBe(
      false,
    );
    // Refused for its path, which must begin with a slash.
    expect(FaultsBodySchema.safeParse({ requests: [{ path: "x" }] }).success).toBe(false);
  });
});
