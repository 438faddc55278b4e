/*
 * Pins the two pure functions that turn an HTTP outcome into a decision about the uploaded lines.
 * The first table maps bare statuses to kinds at the edges of the ranges; the second feeds a
 * status, a parsed record or null, and a detail text, then compares the resulting answer. No row
 * touches the network or shares state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from "vitest";
import { kindOf, type RunLogAnswer, runLogAnswerOf } from "./runlog-answer";

describe("status kinds", () => {
  it.each([
    [200, "judged"],
    [204, "judged"],
    [299, "judged"],
    [300, "redirected"],
    [302, "redirected"],
    [399, "redirected"],
    [400, "judged"],
    [499, "judged"],
    [500, "server_error"],
    [503, "server_error"],
    [0, "judged"],
    [null, "judged"],
  ] as const)("%j is %s", (status, kind) => {
    // 0 and null land in the judged branch because a missing status counts as 0, which is below
    // both ranges.
    expect(kindOf(status)).toBe(kind);
  });
});

describe("reading the run-record server's answer", () => {
  // Columns are row name, status, record, detail and expected answer. The order of checks shows in
  // the 403 row: its record would be an ack of 5 under status 200, but the status is settled
  // first, so the lines are discarded.
  const cases: Array<
    [string, number | null, Record<string, unknown> | null, string, RunLogAnswer]
  > = [
    [
      "400 whatever the body",
      400,
      null,
      "malformed_response",
      { kind: "discard", reason: "http.400" },
    ],
    [
      "403 with a record",
      403,
      { ok: true, ackSeq: 5 },
      "",
      { kind: "discard", reason: "http.403" },
    ],
    [
      "unreachable with a detail",
      null,
      null,
      "server_error.503",
      { kind: "later", reason: "server_error.503" },
    ],
    ["redirected", null, null, "redirected.302", { kind: "later", reason: "redirected.302" }],
    ["no record and no detail", 404, null, "", { kind: "later", reason: "http.404" }],
    ["no record, no detail, no status", null, null, "", { kind: "later", reason: "http.0" }],
    [
      "a record with another status",
      201,
      { ok: true, ackSeq: 3 },
      "",
      { kind: "later", reason: "http.201" },
    ],
    ["acknowledged", 200, { ok: true, ackSeq: 42 }, "", { kind: "ack", seq: 42 }],
    ["ackSeq 0", 200, { ok: true, ackSeq: 0 }, "", { kind: "later", reason: "malformed_response" }],
    [
      "ackSeq not whole",
      200,
      { ok: true, ackSeq: 2.5 },
      "",
      { kind: "later", reason: "malformed_response" },
    ],
    [
      "ackSeq as text",
      200,
      { ok: true, ackSeq: "7" },
      "",
      { kind: "later", reason: "malformed_response" },
    ],
    ["not yet", 200, { ok: false, reason: "not_yet" }, "", { kind: "discard", reason: "not_yet" }],
    [
      "refused for another reason",
      200,
      { ok: false, reason: "busy" },
      "",
      { kind: "later", reason: "malformed_response" },
    ],
    ["an empty record", 200, {}, "", { kind: "later", reason: "malformed_response" }],
  ];
  it.each(cases)("%s", (_name, status, payload, detail, answer) => {
    expect(runLogAnswerOf(status, payload, detail)).toEqual(answer);
  });
});
