// Fault rules that tests put in place: request rules shape one answer (late, trickled, an
// error body, a non-contract body, a dropped connection); stream rules shape an event stream.
// Each rule is used up after `times` matches ("always" keeps it).
import { z } from "zod";

const Times = z.union([z.number().int().positive(), z.literal("always")]).default(1);
const Method = z
  .string()
  .transform((m) => m.toUpperCase())
  .pipe(z.enum(["GET", "POST", "PUT", "PATCH", "DELETE"]));

export const RequestRuleSchema = z
  .object({
    method: Method.optional(),
    path: z.string().startsWith("/"),
    times: Times,
    delayMs: z.number().int().min(0).max(3_600_000).optional(),
    trickleMs: z.number().int().min(1).max(60_000).optional(),
    status: z.number().int().min(200).max(599).optional(),
    code: z.string().min(1).optional(),
    message: z.string().optional(),
    detail: z.unknown().optional(),
    raw: z.enum(["empty200", "text", "html502", "json_no_message"]).optional(),
    drop: z.enum(["before_headers", "mid_body"]).optional(),
    location: z.string().optional(),
    /** the rule waits until a request to a path matching this glob has come in */
    after: z.string().startsWith("/").optional(),
  })
  .strict();

export const StreamRuleSchema = z
  .object({
    stream: z.string().min(1),
    times: Times,
    refuse: z.number().int().min(400).max(599).optional(),
    endAfterFrames: z.number().int().min(0).optional(),
    dropAfterFrames: z.number().int().min(0).optional(),
    crlf: z.boolean().optional(),
    splitChunks: z.boolean().optional(),
    splitHangul: z.boolean().optional(),
    silence: z.boolean().optional(),
  })
  .strict();

export const FaultsBodySchema = z
  .object({
    requests: z.array(RequestRuleSchema).default([]),
    streams: z.array(StreamRuleSchema).default([]),
  })
  .strict();

export type RequestRule = z.infer<typeof RequestRuleSchema>;
export type StreamRule = z.infer<typeof StreamRuleSchema>;

type Held<T> = { rule: T; left: number | "always"; armed: boolean };

const requestRules: Held<RequestRule>[] = [];
const streamRules: Held<StreamRule>[] = [];

export function addFaults(body: z.infer<typeof FaultsBodySchema>): void {
  for (const rule of body.requests) {
    requestRules.push({ rule, left: rule.times, armed: rule.after === undefined });
  }
  for (const rule of body.streams) streamRules.push({ rule, left: rule.times, armed: true });
}

export function clearFaults(): void {
  requestRules.length = 0;
  streamRules.length = 0;
}

export function listFaults(): { requests: RequestRule[]; streams: StreamRule[] } {
  return {
    requests: requestRules.map((h) => ({ ...h.rule, times: h.left })),
    streams: streamRules.map((h) => ({ ...h.rule, times: h.left })),
  };
}

/** `*` stands for any text within one segment, `**` for any text across segments. */
export function globMatches(pattern: string, value: string): boolean {
  let source = "";
  for (let i = 0; i < pattern.length; i++) {
    const ch = pattern[i]!;
    if (ch === "*" && pattern[i + 1] === "*") {
      source += ".*";
      i++;
    } else if (ch === "*") {
      source += "[^/]*";
    } else {
      source += ch.replace(/[.+?^${}()|[\]\\]/g, "\\$&");
    }
  }
  return new RegExp(`^${source}$`).test(value);
}

function take<T>(list: Held<T>[], test: (rule: T) => boolean): T | null {
  const index = list.findIndex((held) => held.armed && test(held.rule));
  if (index < 0) return null;
  const held = list[index]!;
  if (held.left !== "always") {
    held.left -= 1;
    if (held.left <= 0) list.splice(index, 1);
  }
  return held.rule;
}

/** The first rule for this request, used up by one; a pattern with "?" is matched against the query too. */
export function takeRequestRule(
  method: string,
  pathname: string,
  search: string,
): RequestRule | null {
  const found = take(requestRules, (rule) => {
    if (rule.method && rule.method !== method) return false;
    const target = rule.path.includes("?") ? `${pathname}${search}` : pathname;
    return globMatches(rule.path, target);
  });
  // Rules waiting for this request apply from the next one on.
  for (const held of requestRules) {
    if (!held.armed && held.rule.after && globMatches(held.rule.after, pathname)) {
      held.armed = true;
    }
  }
  return found;
}

export function takeStreamRule(stream: string): StreamRule | null {
  return take(streamRules, (rule) => rule.stream === stream);
}
