// The answer of `diagnostics:saveBundle`: the one file the owner sends to support.

export interface DiagnosticsBundleResult {
  saved: boolean;
  path: string | null;
  /** the owner's sentence when making the file failed; null otherwise (a cancel included) */
  reason: string | null;
}
