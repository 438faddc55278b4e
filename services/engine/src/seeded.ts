// Deterministic choices from a text: the same query, keyword or blog always gives the same
// simulated answer, so tests and screenshots stay stable.
import { createHash } from "node:crypto";

export function digestHex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A whole number in [min, max] drawn from the text. */
export function seededInt(text: string, min: number, max: number): number {
  const n = Number.parseInt(digestHex(text).slice(0, 12), 16);
  return min + (n % (max - min + 1));
}

/** One item of the list drawn from the text. */
export function seededPick<T>(text: string, list: readonly T[]): T {
  if (list.length === 0) throw new Error("seededPick: empty list");
  return list[seededInt(text, 0, list.length - 1)] as T;
}

/** `count` distinct items of the list in a text-drawn order. */
export function seededSample<T>(text: string, list: readonly T[], count: number): T[] {
  const order = list
    .map((item, index) => ({ item, key: digestHex(`${text}#${index}`) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return order.slice(0, Math.min(count, list.length)).map((entry) => entry.item);
}
