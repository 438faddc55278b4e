// The run-record upload: one form-encoded HTTPS post and the reading of its answer. Redirects are
// never followed, so the lines never reach another host; the form names no sender.
import { HttpsFailure, type HttpsPort, httpsClient } from "../platform/https-client";
import { kindOf, type RunLogAnswer, runLogAnswerOf } from "./runlog-answer";

export const RUNLOG_TIMEOUT_MS = 10_000;

export type FormAnswer =
  | { judged: true; status: number; record: Record<string, unknown> }
  | { judged: false; status: number | null; detail: string };

let defaultHttps: HttpsPort = httpsClient();

/** Test seam: the client the upload speaks through (a local test authority, say). */
export function setUploadHttps(next: HttpsPort | null): void {
  defaultHttps = next ?? httpsClient();
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

export async function postFormAt(
  url: string,
  body: string,
  timeoutMs: number,
  https: HttpsPort = defaultHttps,
): Promise<FormAnswer> {
  let answer: Awaited<ReturnType<HttpsPort["request"]>>;
  try {
    answer = await https.request(url, {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
      body: Buffer.from(body, "utf8"),
      idleTimeoutMs: timeoutMs,
    });
  } catch (error) {
    if (error instanceof HttpsFailure && error.reason !== "request_error")
      return { judged: false, status: null, detail: error.reason };
    return { judged: false, status: null, detail: textOf(error).slice(0, 60) };
  }
  const status = answer.status || 0;
  const kind = kindOf(status);
  if (kind !== "judged") return { judged: false, status: null, detail: `${kind}.${status}` };
  let value: unknown;
  try {
    value = JSON.parse(answer.body.toString("utf8"));
  } catch {
    return { judged: false, status, detail: "malformed_response" };
  }
  if (value === null || typeof value !== "object" || Array.isArray(value))
    return { judged: false, status, detail: "malformed_response" };
  return { judged: true, status, record: value as Record<string, unknown> };
}

/** `runs` is the JSON text of the batch. */
export async function runLogAt(
  url: string,
  appVersion: string,
  product: string,
  runs: string,
  https: HttpsPort = defaultHttps,
): Promise<RunLogAnswer> {
  const body = new URLSearchParams([
    ["appVersion", appVersion],
    ["product", product],
    ["runs", runs],
  ]).toString();
  const answer = await postFormAt(url, body, RUNLOG_TIMEOUT_MS, https);
  return answer.judged
    ? runLogAnswerOf(answer.status, answer.record, "")
    : runLogAnswerOf(answer.status, null, answer.detail);
}
