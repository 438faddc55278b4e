// Text with a lone UTF-16 surrogate half cannot be encoded as UTF-8, a URL or a file name;
// Node 20 has no `String.prototype.toWellFormed`, so these stand in for it.

/** With the `u` flag a pair is one code point, so this matches only unpaired halves. */
const LONE_HALF = /\p{Cs}/u;
const LONE_HALVES = /\p{Cs}/gu;

export function isWellFormed(text: string): boolean {
  return !LONE_HALF.test(text);
}

/** `text` with each lone surrogate half replaced by U+FFFD; a well-formed text as it is. */
export function wellFormed(text: string): string {
  return isWellFormed(text) ? text : text.replace(LONE_HALVES, "\uFFFD");
}
