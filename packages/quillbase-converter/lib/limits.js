// Bounds on what one conversion may hold in memory. Checked before the bytes are allocated.

const MIB = 1024 * 1024;

/** Inputs above this are refused before they are read (the host's own file limit, 500 MB). */
export const MAX_INPUT_BYTES = 500 * MIB;

/** Plain text above this is refused: it would come back as one huge Markdown body. */
export const MAX_TEXT_BYTES = 20 * MIB;

/** One zip entry or one HWP section may inflate to at most this. */
export const MAX_ENTRY_BYTES = 128 * MIB;

/** All inflated parts of one document together. */
export const MAX_INFLATED_BYTES = 256 * MIB;

/** A zip directory with more entries than this is not a document we read. */
export const MAX_ZIP_ENTRIES = 20_000;

/** A PDF with fewer visible characters per page than this is treated as scanned pictures. */
export const MIN_PDF_CHARS_PER_PAGE = 8;

/**
 * The running allowance of inflated bytes for one document.
 * @typedef {{ left: number }} InflateBudget
 */

/** @returns {InflateBudget} */
export function newBudget() {
  return { left: MAX_INFLATED_BYTES };
}
