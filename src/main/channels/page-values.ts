// What the page sends, taken in once before any handler walks it: records and lists are
// copied with a bounded depth and count (a walk by recursion, such as JSON text, would
// overflow the stack on a deep one), and every text inside them is made well-formed, so the
// text that is stored, shown and named on disk is one string. A text sent on its own is left
// as it came: it may be an id, which the engine path builder refuses when ill-formed.
import { copyJson } from "../../shared/json-copy";
import { wellFormed } from "../../shared/well-formed";

/** No record of the catalogue is more than a few levels deep. */
export const MAX_DEPTH = 32;
/** Values (records, lists and leaves) in one argument. */
export const MAX_VALUES = 100_000;
export const TOO_COMPLEX_MESSAGE =
  "보낸 내용이 너무 복잡하거나 많아서 처리하지 못했습니다. 내용을 줄여 다시 시도해 주세요.";

/** A bounded, well-formed copy of one argument; throws the Korean refusal when too deep or big. */
export function fromPage(value: unknown): unknown {
  if (typeof value === "string") return value;
  let count = 1;
  const refuse = (): never => {
    throw new Error(TOO_COMPLEX_MESSAGE);
  };
  return copyJson(value, {
    maxDepth: MAX_DEPTH,
    tooDeep: refuse,
    key: wellFormed,
    leaf: (leaf) => (typeof leaf === "string" ? wellFormed(leaf) : leaf),
    members: (members) => {
      count += members;
      if (count > MAX_VALUES) refuse();
    },
  });
}
