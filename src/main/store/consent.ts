// Whether the owner has accepted the current version of the usage notice.
import type { ConsentState } from "../../shared/consent";
import { readJson, writeJson } from "./config-store";

export type { ConsentState };

export const CONSENT_FILE = "consent.json";
/**
 * Raising this makes every lower stored version count as not accepted, so the owner has to accept
 * again.
 */
export const CONSENT_VERSION = 10;

export interface ConsentRecord {
  version: number;
  acceptedAt: string;
}

/**
 * Answers null for anything but a finite number in an object; the text "10" is not converted.
 */
function storedVersion(stored: unknown): number | null {
  if (!stored || typeof stored !== "object") return null;
  const version = (stored as { version?: unknown }).version;
  return typeof version === "number" && Number.isFinite(version) ? version : null;
}

export function isAccepted(stored: unknown, current: number = CONSENT_VERSION): boolean {
  const version = storedVersion(stored);
  // A higher stored version passes too: 11 is accepted while 10 is current.
  return version !== null && version >= current;
}

export function stateOf(stored: unknown): ConsentState {
  const accepted = isAccepted(stored);
  // The cast holds because accepted is true only when stored is a non-null object.
  const at = accepted ? (stored as { acceptedAt?: unknown }).acceptedAt : null;
  return {
    accepted,
    acceptedVersion: storedVersion(stored),
    currentVersion: CONSENT_VERSION,
    acceptedAt: typeof at === "string" ? at : null,
  };
}

export async function read(): Promise<ConsentState> {
  // A missing or damaged file arrives as undefined and gives a state that is not accepted.
  return stateOf(await readJson(CONSENT_FILE));
}

/** Records acceptance of the current version; the page cannot choose another. */
export async function accept(): Promise<ConsentState> {
  const record: ConsentRecord = { version: CONSENT_VERSION, acceptedAt: new Date().toISOString() };
  await writeJson(CONSENT_FILE, record);
  // Answers from the file just written, not from the record in memory; a failed write rejects
  // before this.
  return read();
}
