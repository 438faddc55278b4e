// The reference folder (`참고자료`): the engine's library of reference documents with their
// verdicts, and what one read of the folder answers and pushes.
import type { DocumentPayload } from "./documents";

/** Text files read as they are. */
export const TEXT_EXTENSIONS = ["txt", "md"] as const;

/** "same" fits the blog, "different" is another trade; any other value: not judged. */
export type ReferenceVerdict = "same" | "unsure" | "different" | (string & {});

export interface ReferenceFile {
  documentId: string;
  /** the path relative to the folder, "/" as separator */
  name: string;
  /** the engine's sentence on its verdict, "" when there is none */
  reason: string;
  verdict: ReferenceVerdict;
  /** the owner confirmed an "unsure" document */
  confirmed: boolean;
  /** the engine will use it for writing */
  usable: boolean;
}

/** GET /reference and POST /reference/judge, passed on unchanged. */
export interface ReferenceLibrary {
  items: ReferenceFile[];
  /** the engine has something to judge against: a learned style or a description of the blog */
  basisReady: boolean;
}

/** One file that was not read, with the owner's sentence. */
export interface ReferenceTrouble {
  name: string;
  reason: string;
}

export interface ReferenceReadResult {
  library: ReferenceLibrary;
  added: number;
  removed: number;
  skipped: ReferenceTrouble[];
  failed: ReferenceTrouble[];
}

/** The payload of the push `reference:progress`. */
export interface ReferenceProgress {
  done: number;
  total: number;
  /** the relative name of the file being read, "" at the end */
  current: string;
}

/** The engine's answer to POST /reference/sync. */
export interface ReferenceSyncResult {
  /** the sent checksums that the engine already holds */
  known: string[];
  /** documents deleted because their checksums were not sent */
  removed: number;
}

/** The body of POST /reference/documents. */
export interface ReferenceAddRequest {
  name: string;
  document: DocumentPayload;
}
