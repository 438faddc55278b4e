// The usage notice's acceptance, as `consent:get` and `consent:accept` answer it.

export interface ConsentState {
  /** true when the stored notice version is at least the current one */
  accepted: boolean;
  acceptedVersion: number | null;
  currentVersion: number;
  /** ISO time, null unless accepted */
  acceptedAt: string | null;
}
