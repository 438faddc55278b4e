/*
 * Checks how `matchRoute` picks a route from a small table: literal against parameter segments,
 * decoding of parameters, and the difference between a wrong method and no match. Handlers are
 * never run; only the match result is compared.
 */
import { describe, expect, it } from "vitest";
import { json, matchRoute, route } from "./router";

const ok = () => json({});
/**
 * GET `/folders/events` fits both the literal route and `/folders/:folderId`, which is what puts
 * the preference for literals to the test.
 */
const routes = [
  route("GET", "/folders", ok),
  route("POST", "/folders", ok),
  route("GET", "/folders/events", ok),
  route("GET", "/folders/:folderId", ok),
  route("PUT", "/folders/:folderId/photos", ok),
  route("DELETE", "/folders/:folderId", ok),
];

describe("matchRoute", () => {
  // `%ED%95%9C%2F%25x` decodes to "한/%x". Decoding before the split would turn `%2F` into a
  // separator and give two segments.
  it.each([
    ["GET", "/folders", { kind: "found", pattern: "/folders", params: {} }],
    ["GET", "/folders/events", { kind: "found", pattern: "/folders/events", params: {} }],
    [
      "GET",
      "/folders/abc",
      { kind: "found", pattern: "/folders/:folderId", params: { folderId: "abc" } },
    ],
    [
      "GET",
      "/folders/%ED%95%9C%2F%25x",
      { kind: "found", pattern: "/folders/:folderId", params: { folderId: "한/%x" } },
    ],
    [
      "PUT",
      "/folders/a%3Fb/photos",
      { kind: "found", pattern: "/folders/:folderId/photos", params: { folderId: "a?b" } },
    ],
    ["PATCH", "/folders/abc", { kind: "wrong_method" }],
    ["GET", "/folders/", { kind: "none" }],
    ["GET", "/folders/a/b", { kind: "none" }],
    ["GET", "/posts", { kind: "none" }],
  ])("%s %s", (method, path, want) => {
    const match = matchRoute(routes, method, path);
    expect(match.kind).toBe(want.kind);
    if (match.kind === "found" && "pattern" in want) {
      expect(match.route.pattern).toBe(want.pattern);
      expect(match.params).toEqual(want.params);
    }
  });

  // The last escape, `%A`, lacks a digit, so `decodeURIComponent` throws and the router turns that
  // into a 400.
  it("refuses a segment that is not valid percent-encoding", () => {
    expect(() => matchRoute(routes, "GET", "/folders/%E0%A4%A")).toThrow(
      expect.objectContaining({ status: 400, code: "request.invalid" }),
    );
  });
});
