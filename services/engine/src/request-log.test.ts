/*
 * Checks that logged requests hide secret values at any nesting and that the log stays within its
 * byte limit by letting the oldest entries go. The log is shared module state, so it is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  BODY_BYTES,
  clearRequestLog,
  LOG_BYTES,
  loggedRequests,
  logRequest,
  REDACT_DEPTH,
  redact,
  requestLogBytes,
} from "./request-log";

const none = new URLSearchParams();

afterEach(clearRequestLog);

/**
 * Wraps the record in lists and objects by turns: depth 2 gives `{ a: [record] }`. The loop keeps
 * the helper itself from overflowing the stack.
 */
function nested(depth: number): unknown {
  let value: unknown = { password: "p", name: "글" };
  for (let i = 0; i < depth; i += 1) value = i % 2 ? { a: value } : [value];
  return value;
}

describe("the request log", () => {
  it.each([
    ["a flat record", { token: "t", name: "글" }, { token: "[removed]", name: "글" }],
    ["a list of records", [{ apiKey: "k" }, 1], [{ apiKey: "[removed]" }, 1]],
    ["a secret-named member holding a record", { keys: { openai: "x" } }, { keys: "[removed]" }],
    ["a plain value", "글", "글"],
  ])("redacts %s", (_name, body, want) => {
    expect(redact(body)).toEqual(want);
  });

  it("redacts a body of any depth without recursion, marking what lies too deep", () => {
    expect(JSON.stringify(redact(nested(REDACT_DEPTH - 1)))).not.toContain('"p"');
    const text = JSON.stringify(redact(nested(REDACT_DEPTH + 5)));
    expect(text).toContain("[too deep]");
    expect(text).not.toContain('"p"');
    // The result isn't turned into text here; only the walk over 100,000 levels is under test.
    expect(() => redact(nested(100_000))).not.toThrow();
  });

  it("holds no more than its bytes, keeping the newest, and logs a huge body by its size", () => {
    const body = { markdown: "가".repeat(300_000) }; // about 0.9 MB of UTF-8
    for (let i = 0; i < 300; i += 1) logRequest("PUT", `/posts/p-${i}`, none, body);
    const kept = loggedRequests();
    expect(requestLogBytes()).toBeLessThanOrEqual(LOG_BYTES);
    expect(kept.length).toBeGreaterThan(1);
    expect(kept.at(-1)?.path).toBe("/posts/p-299");
    // The kept entries must be an unbroken run up to the last: if 10 stay, they are p-290 to
    // p-299.
    expect(kept.map((r) => r.path)).toEqual(
      Array.from({ length: kept.length }, (_, i) => `/posts/p-${300 - kept.length + i}`),
    );
    logRequest("POST", "/corpus/documents", none, { markdown: "x".repeat(BODY_BYTES + 1) });
    // The size is that of the JSON text: `{"markdown":""}` takes 15 bytes, and the one extra "x"
    // makes 16.
    expect(loggedRequests().at(-1)?.body).toEqual({ omitted: true, bytes: BODY_BYTES + 16 });
  });
});
