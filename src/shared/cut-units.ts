// Cutting text to a length in UTF-16 units, as text fields count it.

/**
 * The first `max` UTF-16 units of `text`. When the cut would fall inside a surrogate pair (an
 * emoji, a rare Hanja), its first half is dropped as well, so no lone surrogate is left behind.
 */
export function cutUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const kept = text.slice(0, Math.max(0, max));
  const last = kept.charCodeAt(kept.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? kept.slice(0, -1) : kept;
}
