// Files reach the document library two ways: picked in the host's own dialog, or dropped on the
// page (paths from the bridge's real-path lookup). Dropped paths are tested again here, since
// the page can send any text: only an existing regular file of a supported type is taken.
import { stat } from "node:fs/promises";
import { type IngestOutcome, SUPPORTED_EXTENSIONS } from "../../shared/documents";
import { pagePathAllowed } from "../channels/page-path";
import { require as requireEngine } from "../engine/engine-state";
import { ports } from "../platform/ports";
import { ingestFiles } from "./corpus";

export const DIALOG_TITLE = "자료 추가";
export const REJECTED =
  "넣을 수 없는 형식입니다. HWP · HWPX · PDF · DOCX · XLSX 만 됩니다. 사진은 [새 글] 에서 글에 넣어 주세요.";

const SUPPORTED: ReadonlySet<string> = new Set(SUPPORTED_EXTENSIONS);

function extensionOf(value: string): string {
  const last = value.split(/[\\/]/).pop() ?? "";
  const dot = last.lastIndexOf(".");
  return dot >= 0 ? last.slice(dot + 1).toLowerCase() : "";
}

/** Whether a dropped path is taken: a supported type that names an existing regular file. */
export async function acceptablePath(value: string): Promise<boolean> {
  if (typeof value !== "string" || !pagePathAllowed(value)) return false;
  if (!SUPPORTED.has(extensionOf(value))) return false;
  try {
    return (await stat(value)).isFile();
  } catch {
    return false;
  }
}

/** The outcome of a dropped path that is not taken; its title is the whole last segment. */
export function rejection(value: string): IngestOutcome {
  return {
    filePath: value,
    title: value.split(/[\\/]/).pop() ?? "",
    ok: false,
    documentId: null,
    deduplicated: false,
    errorCode: "UNSUPPORTED_FORMAT",
    error: REJECTED,
  };
}

/** `corpus:add`: the dialog, then each picked file; a cancelled dialog answers an empty list. */
export async function pickAndIngest(): Promise<IngestOutcome[]> {
  const engine = await requireEngine();
  const picked = await ports.dialogs.openFiles({
    title: DIALOG_TITLE,
    multiple: true,
    filters: [
      { name: "문서", extensions: [...SUPPORTED_EXTENSIONS] },
      { name: "모든 파일", extensions: ["*"] },
    ],
  });
  if (picked.length === 0) return [];
  return ingestFiles(engine.endpoint, picked);
}

/** `corpus:addPaths`: the taken paths first, in their order, then one rejection per other path. */
export async function ingestDroppedPaths(paths: unknown): Promise<IngestOutcome[]> {
  const engine = await requireEngine();
  const given = Array.isArray(paths) ? paths : [];
  const taken: string[] = [];
  const refused: string[] = [];
  for (const value of given) {
    const text = typeof value === "string" ? value : "";
    if (await acceptablePath(text)) taken.push(text);
    else refused.push(text);
  }
  const outcomes = await ingestFiles(engine.endpoint, taken);
  return [...outcomes, ...refused.map(rejection)];
}
