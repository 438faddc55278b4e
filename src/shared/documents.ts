// Documents that become knowledge: what the host sends the engine for one converted file, the
// outcome of adding one file to the document library, the library's documents and their
// indexing progress, and the text of one cited piece.

/** The document types the converter reads, in this order: the file filter, the drop test, `corpus:extensions`. */
export const SUPPORTED_EXTENSIONS = ["hwp", "hwpx", "pdf", "docx", "xlsx"] as const;

export interface DocumentConverterRecord {
  /** the converter's name; "text" for text files read as they are */
  name: string;
  version: string;
  /** the format found in the file, which can differ from its extension */
  detectedFormat: string;
}

/** One converted document (the body of POST /corpus/documents; a reference addition's `document`). */
export interface DocumentPayload {
  /** the file's full path: a label for display only, never opened by the engine */
  sourceUri: string;
  /** the file name without its last extension */
  title: string;
  converter: DocumentConverterRecord;
  markdown: string;
  /** SHA-256 of the file's bytes on disk, lower-case hexadecimal */
  checksum: string;
  bytes: number;
}

/** The engine's answer to POST /corpus/documents. */
export interface DocumentAdded {
  documentId: string;
  /** the engine already held a document with this checksum */
  deduplicated: boolean;
}

/** The result for one picked or dropped file. */
export interface IngestOutcome {
  /** the path as it was picked or dropped */
  filePath: string;
  title: string;
  ok: boolean;
  documentId: string | null;
  deduplicated: boolean;
  /** null when `ok` */
  errorCode: string | null;
  /** null when `ok`; otherwise shown to the owner as it is */
  error: string | null;
}

export type CorpusDocumentStatus = "queued" | "chunking" | "embedding" | "indexed" | "failed";

/** One document of the library, in the order the engine goes through its states. */
export interface CorpusDocument {
  documentId: string;
  title: string;
  status: CorpusDocumentStatus;
  /** pieces once indexed */
  chunkCount: number;
  /** a failed document's sentence */
  error: string | null;
}

/** The data of one "progress" frame of the document stream (GET /corpus/events). */
export interface CorpusProgress {
  documentId: string;
  status: CorpusDocumentStatus;
  processed: number;
  total: number;
}

/** The whole text of one cited piece (`posts:chunk`, `reference:chunk`). */
export interface ChunkText {
  /** the headings above the piece in its document, outermost first */
  breadcrumb: string[];
  text: string;
}
