// The converter's test documents as the parser benches read them: the archives, the XML parts
// inside them, and the archives written to files for the simulator's reader.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { strFromU8, unzipSync } from "fflate";
import * as fx from "../packages/quillbase-converter/lib/test-fixtures";

type Budget = { left: number };
type Archive = { entries: Map<string, unknown> };
type XmlHandlers = {
  open?: (name: string, attrs: Record<string, string>) => void;
  text?: (text: string) => void;
};

/** The converter's own readers, typed here: it is JavaScript checked in its own package. */
export type ConverterReaders = {
  newBudget(): Budget;
  openZip(bytes: Uint8Array, budget: Budget): Archive;
  readEntry(zip: Archive, entry: unknown): Uint8Array;
  scanXml(text: string, handlers: XmlHandlers): void;
};

export async function converterReaders(): Promise<ConverterReaders> {
  const lib = (name: string) =>
    new URL(`../packages/quillbase-converter/lib/${name}`, import.meta.url).href;
  const [limits, zip, xml] = await Promise.all([
    import(lib("limits.js")),
    import(lib("zip.js")),
    import(lib("xml.js")),
  ]);
  return {
    newBudget: limits.newBudget,
    openZip: zip.openZip,
    readEntry: zip.readEntry,
    scanXml: xml.scanXml,
  };
}

export function archives(): Uint8Array[] {
  return [fx.docx(), fx.xlsx(), fx.hwpx()];
}

/** Every XML part of the archives, as text. */
export function xmlParts(): string[] {
  const out: string[] = [];
  for (const archive of archives()) {
    for (const [name, bytes] of Object.entries(unzipSync(archive))) {
      if (/\.(xml|rels|hpf)$/.test(name)) out.push(strFromU8(bytes));
    }
  }
  return out;
}

/** The archives as files in a fresh folder; `remove` deletes it. */
export function archiveFiles(): { files: string[]; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-bench-zip-"));
  const files = archives().map((bytes, i) => {
    const file = path.join(dir, `fixture-${i}.zip`);
    writeFileSync(file, bytes);
    return file;
  });
  return { files, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
