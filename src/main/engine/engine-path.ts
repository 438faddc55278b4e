// Builds engine request paths: each id is one encoded segment, each query value goes through
// URLSearchParams. Ids that a URL parser would treat as "." or ".." (or an empty id) are
// refused, since they would silently reach another route; so is a path longer than the engine
// reads in a request line, which it would refuse with an empty answer, and an id or query value
// holding a lone surrogate half, which has no encoding at all.

import { isWellFormed } from "../../shared/well-formed";

export type QueryValue = string | number | boolean | null | undefined;

export const BAD_ID_MESSAGE = "요청할 항목의 식별자가 올바르지 않습니다.";

/** The longest path with its query, in encoded characters: well inside the engine's 16 KiB of headers. */
export const MAX_PATH_CHARS = 8192;

export function pathSegment(value: string): string {
  if (!isWellFormed(value)) throw new Error(BAD_ID_MESSAGE);
  const encoded = encodeURIComponent(value);
  if (encoded === "" || encoded === "." || encoded === "..") throw new Error(BAD_ID_MESSAGE);
  return encoded;
}

/** An id the page sent, as text; one that is neither text nor a finite number is refused. */
export function idOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  throw new Error(BAD_ID_MESSAGE);
}

/**
 * `enginePath(["folders", id, "photos"], { status })` gives "/folders/<id>/photos?status=…".
 * Absent (null or undefined) query values are left out.
 */
export function enginePath(
  segments: readonly string[],
  query: Record<string, QueryValue> = {},
): string {
  const path = `/${segments.map(pathSegment).join("/")}`;
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    // URLSearchParams would turn a lone half into U+FFFD: another value than the one asked for.
    if (typeof value === "string" && !isWellFormed(value)) throw new Error(BAD_ID_MESSAGE);
    params.append(name, String(value));
  }
  const search = params.toString();
  const whole = search ? `${path}?${search}` : path;
  if (whole.length > MAX_PATH_CHARS) throw new Error(BAD_ID_MESSAGE);
  return whole;
}

/** A whole number of 1 or more read from a page value, else the caller's default. */
export function positiveInt(value: unknown, fallback: number): number {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 1 ? n : fallback;
}
