// What the page sends, taken in once before any handler walks it: records and lists are
// copied with a bounded depth and count (a walk by recursion, such as JSON text, would
// overflow the stack on a deep one), and every text inside them is made well-formed, so the
// text that is stored, shown and named on disk is one string. A text sent on its own is left
// as it came: it may be an id, which the engine path builder refuses when ill-formed.
import { wellFormed } from "../shared/well-formed";

/** No record of the catalogue is more than a few levels deep. */
export const MAX_DEPTH = 32;
/** Values (records, lists and leaves) in one argument. */
export const MAX_VALUES = 100_000;
export const TOO_COMPLEX_MESSAGE =
  "보낸 내용이 너무 복잡하거나 많아서 처리하지 못했습니다. 내용을 줄여 다시 시도해 주세요.";

type Container = Record<string, unknown> | unknown[];

function put(into: Container, key: string | number, value: unknown): void {
  if (Array.isArray(into)) into.push(value);
  // Defined, not assigned: an own "__proto__" key stays a key and never sets the prototype.
  else
    Object.defineProperty(into, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

/** A bounded, well-formed copy of one argument; throws the Korean refusal when too deep or big. */
export function fromPage(value: unknown): unknown {
  if (value === null || typeof value !== "object") return value;
  const root: Container = Array.isArray(value) ? [] : {};
  const stack: Array<{ from: object; into: Container; depth: number }> = [
    { from: value, into: root, depth: 1 },
  ];
  let count = 1;
  while (stack.length > 0) {
    const { from, into, depth } = stack.pop() as { from: object; into: Container; depth: number };
    const entries: Array<[string | number, unknown]> = Array.isArray(from)
      ? from.map((v, i) => [i, v])
      : Object.entries(from);
    count += entries.length;
    if (count > MAX_VALUES) throw new Error(TOO_COMPLEX_MESSAGE);
    for (const [key, child] of entries) {
      const name = typeof key === "string" ? wellFormed(key) : key;
      if (typeof child === "string") put(into, name, wellFormed(child));
      else if (child === null || typeof child !== "object") put(into, name, child);
      else {
        if (depth >= MAX_DEPTH) throw new Error(TOO_COMPLEX_MESSAGE);
        const copy: Container = Array.isArray(child) ? [] : {};
        put(into, name, copy);
        stack.push({ from: child, into: copy, depth: depth + 1 });
      }
    }
  }
  return root;
}
