// The document library's intake of one file or a list: checksum, conversion, then the engine.
// No window and no dialog, so it also runs outside the desktop shell. A failure of one file is
// an outcome, never a thrown failure, so one bad file never stops the others.
import { stat } from "node:fs/promises";
import path from "node:path";
import type {
  CorpusDocument,
  DocumentAdded,
  DocumentPayload,
  IngestOutcome,
} from "../../shared/documents";
import type { ListPage } from "../../shared/list-page";
import { EngineApiError, engineFetch } from "../engine/engine-client";
import { enginePath } from "../engine/engine-path";
import type { EngineEndpoint } from "../engine/sidecar";
import { CONVERTER_NAME, ConverterError, convert } from "./doc-converter";
import { sha256File } from "./file-checksum";

export const LIST_LIMIT = 100;

/** The last path segment without its last extension; a name without a dot stays whole. */
export function titleOf(filePath: string): string {
  const name = path.basename(filePath);
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

function failed(filePath: string, errorCode: string, error: string): IngestOutcome {
  return {
    filePath,
    title: titleOf(filePath),
    ok: false,
    documentId: null,
    deduplicated: false,
    errorCode,
    error,
  };
}

function readAdded(value: unknown): DocumentAdded {
  const record = (value ?? {}) as Partial<DocumentAdded>;
  if (typeof record.documentId !== "string" || record.documentId === "") {
    throw new Error("문서를 넣었지만 답을 읽지 못했습니다.");
  }
  return { documentId: record.documentId, deduplicated: record.deduplicated === true };
}

export const FILE_GONE = "파일이 없습니다. 옮겨지거나 지워졌을 수 있습니다.";
export const FILE_UNREADABLE =
  "파일을 읽을 수 없습니다. 다른 프로그램이 쓰고 있거나 권한이 없습니다.";

/** Reads the size and the checksum of a file together; the hash streams the file. */
export async function measure(filePath: string): Promise<{ bytes: number; checksum: string }> {
  try {
    const [info, checksum] = await Promise.all([stat(filePath), sha256File(filePath)]);
    return { bytes: info.size, checksum };
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    throw new Error(code === "ENOENT" || code === "ENOTDIR" ? FILE_GONE : FILE_UNREADABLE);
  }
}

export async function ingestFile(
  endpoint: EngineEndpoint,
  filePath: string,
): Promise<IngestOutcome> {
  try {
    const { bytes, checksum } = await measure(filePath);
    const conversion = await convert(filePath);
    const payload: DocumentPayload = {
      sourceUri: filePath,
      title: titleOf(filePath),
      converter: {
        name: CONVERTER_NAME,
        version: conversion.version,
        detectedFormat: conversion.detectedFormat,
      },
      markdown: conversion.markdown,
      checksum,
      bytes,
    };
    const added = readAdded(
      await engineFetch(endpoint, enginePath(["corpus", "documents"]), {
        method: "POST",
        body: payload,
      }),
    );
    return {
      filePath,
      title: payload.title,
      ok: true,
      documentId: added.documentId,
      deduplicated: added.deduplicated,
      errorCode: null,
      error: null,
    };
  } catch (error) {
    if (error instanceof ConverterError || error instanceof EngineApiError) {
      return failed(filePath, error.code, error.message);
    }
    return failed(
      filePath,
      "INGEST_FAILED",
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** One file after the other, in the given order. */
export async function ingestFiles(
  endpoint: EngineEndpoint,
  filePaths: readonly string[],
): Promise<IngestOutcome[]> {
  const outcomes: IngestOutcome[] = [];
  for (const filePath of filePaths) outcomes.push(await ingestFile(endpoint, filePath));
  return outcomes;
}

/** The library as the engine lists it, passed on unread. */
export async function listDocuments(endpoint: EngineEndpoint): Promise<ListPage<CorpusDocument>> {
  return (await engineFetch(
    endpoint,
    enginePath(["corpus", "documents"], { limit: LIST_LIMIT }),
  )) as ListPage<CorpusDocument>;
}
