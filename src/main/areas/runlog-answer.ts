// How the run-record server's answer is read: what a status means, and what to do with the lines.

export type StatusKind = "server_error" | "redirected" | "judged";

/** 500 and above a server error, 300 to 399 a redirect, anything else an answer to judge. */
export function kindOf(status: number | null | undefined): StatusKind {
  const value = status ?? 0;
  if (value >= 500) return "server_error";
  if (value >= 300 && value <= 399) return "redirected";
  return "judged";
}

export type RunLogAnswer =
  | { kind: "ack"; seq: number }
  | { kind: "discard"; reason: string }
  | { kind: "later"; reason: string };

/** `payload` is the answer's record, or null when there is none (the server was unreachable). */
export function runLogAnswerOf(
  status: number | null,
  payload: Record<string, unknown> | null,
  detail: string,
): RunLogAnswer {
  if (status === 400 || status === 403) return { kind: "discard", reason: `http.${status}` };
  if (payload === null) return { kind: "later", reason: detail || `http.${status ?? 0}` };
  if (status !== 200) return { kind: "later", reason: `http.${status}` };
  const seq = payload.ackSeq;
  if (payload.ok === true && typeof seq === "number" && Number.isInteger(seq) && seq > 0)
    return { kind: "ack", seq };
  if (payload.ok === false && payload.reason === "not_yet")
    return { kind: "discard", reason: "not_yet" };
  return { kind: "later", reason: "malformed_response" };
}
