// A conversion that can't go on. The CLI turns it into the failure record on standard output.

/** The codes this converter reports; the host shows or maps them, so they are part of the contract. */
export const CODES = Object.freeze({
  USAGE: "USAGE",
  FILE_NOT_FOUND: "FILE_NOT_FOUND",
  READ_FAILED: "READ_FAILED",
  TOO_LARGE: "TOO_LARGE",
  INFLATE_LIMIT: "INFLATE_LIMIT",
  EMPTY_FILE: "EMPTY_FILE",
  UNSUPPORTED_FORMAT: "UNSUPPORTED_FORMAT",
  ENCRYPTED: "ENCRYPTED",
  CORRUPT: "CORRUPT",
  WRITE_FAILED: "WRITE_FAILED",
  CONVERT_FAILED: "CONVERT_FAILED",
});

export class ConvertError extends Error {
  /**
   * @param {string} code
   * @param {string} message
   */
  constructor(code, message) {
    super(message);
    this.name = "ConvertError";
    /** @type {string} */
    this.code = code;
  }
}

/**
 * @param {string} message
 * @returns {ConvertError}
 */
export function corrupt(message) {
  return new ConvertError(CODES.CORRUPT, message);
}

/**
 * @param {string} message
 * @returns {ConvertError}
 */
export function unsupported(message) {
  return new ConvertError(CODES.UNSUPPORTED_FORMAT, message);
}

/**
 * @param {string} message
 * @returns {ConvertError}
 */
export function encrypted(message) {
  return new ConvertError(CODES.ENCRYPTED, message);
}
