// How deep a parsed JSON value nests, found without recursion: a body 10,000 deep parses fine
// but overflows the stack of any walk by recursion (copying, redacting, writing it out).

/** No request of the contract nests deeper than a few levels. */
export const MAX_BODY_DEPTH = 64;

/** True when no record or list inside `value` lies more than `max` levels deep. */
export function depthWithin(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [next, depth] = stack.pop() as [unknown, number];
    if (next === null || typeof next !== "object") continue;
    if (depth + 1 > max) return false;
    for (const member of Object.values(next)) {
      if (member !== null && typeof member === "object") stack.push([member, depth + 1]);
    }
  }
  return true;
}
