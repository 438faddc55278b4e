// Reading and ordering version texts. A text that can't be read is never ordered: offering an
// update on a misread version could have the owner install a lower one.

export interface ParsedVersion {
  /**
   * As many numbers as the text had, without padding: "1.2" stays [1, 2], and the comparison fills
   * the gap.
   */
  core: number[];
  pre: string[];
}

/**
 * Needs at least one digit, so the empty piece in "1..2" fails.
 */
const DIGITS = /^[0-9]+$/;

export function parseVersion(raw: unknown): ParsedVersion | null {
  const text = (raw === undefined || raw === null ? "" : String(raw)).trim();
  if (text === "") return null;
  // The build part is cut first because it may hold a dash itself: "1.0.0+a-b" must read as 1.0.0,
  // not as a pre-release b.
  const plus = text.indexOf("+");
  const withoutBuild = plus >= 0 ? text.slice(0, plus) : text;
  // Only the first dash separates; later ones belong to the pre-release, so "1.0.0-x-y.2" gives
  // "x-y" and "2".
  const dash = withoutBuild.indexOf("-");
  const coreText = dash >= 0 ? withoutBuild.slice(0, dash) : withoutBuild;
  const preText = dash >= 0 ? withoutBuild.slice(dash + 1) : "";
  const pieces = coreText.split(".");
  if (!pieces.every((piece) => DIGITS.test(piece))) return null;
  return {
    core: pieces.map((piece) => Number(piece)),
    pre: preText === "" ? [] : preText.split("."),
  };
}

function compareIdentifiers(left: string, right: string): number {
  if (left === right) return 0;
  const leftNumeric = DIGITS.test(left);
  const rightNumeric = DIGITS.test(right);
  if (leftNumeric && rightNumeric) {
    // By value, so "01" equals "1"; BigInt keeps long digit runs exact.
    const a = BigInt(left);
    const b = BigInt(right);
    return a === b ? 0 : a < b ? -1 : 1;
  }
  // A numeric identifier ranks below one with letters, so alpha.1 comes before alpha.beta.
  if (leftNumeric) return -1;
  if (rightNumeric) return 1;
  // Compared by character code, not by locale, so the order is the same on every machine. If one
  // text begins the other, the shorter is lower: "a" before "ab".
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const diff = left.charCodeAt(i) - right.charCodeAt(i);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return left.length < right.length ? -1 : left.length > right.length ? 1 : 0;
}

function comparePre(left: string[], right: string[]): number {
  if (left.length === 0 && right.length === 0) return 0;
  // No pre-release means the release itself, which ranks above its pre-releases.
  if (left.length === 0) return 1;
  if (right.length === 0) return -1;
  const length = Math.max(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const a = left[i];
    const b = right[i];
    // With all earlier identifiers equal, the list that ends first is lower: alpha before alpha.1.
    if (a === undefined) return -1;
    if (b === undefined) return 1;
    const order = compareIdentifiers(a, b);
    if (order !== 0) return order;
  }
  return 0;
}

/**
 * Negative, 0 or positive as for a sort, but null when either side can't be read, so callers must
 * tell null from 0.
 */
export function compareVersions(left: unknown, right: unknown): number | null {
  const a = parseVersion(left);
  const b = parseVersion(right);
  if (!a || !b) return null;
  const length = Math.max(a.core.length, b.core.length);
  for (let i = 0; i < length; i++) {
    const diff = (a.core[i] ?? 0) - (b.core[i] ?? 0);
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return comparePre(a.pre, b.pre);
}

export function isNewer(candidate: string | null, current: string): boolean {
  if (candidate === null) return false;
  const order = compareVersions(candidate, current);
  return order !== null && order > 0;
}
