// The closing line of a CI run, from the result file of Vitest's JSON reporter: "N passed,
// N failed" (and ", N skipped" when some were). A missing or unreadable result counts nothing,
// and a run that passed no test does not count as a green one.
import { readFileSync } from "node:fs";
import { pathToFileURL } from "node:url";

export type Count = { line: string; ok: boolean };

function whole(record: Record<string, unknown>, name: string): number {
  const value = record[name];
  return typeof value === "number" && Number.isInteger(value) && value >= 0 ? value : 0;
}

export function countOf(resultText: string | null): Count {
  let record: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(resultText ?? "");
    if (parsed && typeof parsed === "object") record = parsed as Record<string, unknown>;
  } catch {
    // counted as no result
  }
  const passed = whole(record, "numPassedTests");
  const failed = whole(record, "numFailedTests");
  const skipped = whole(record, "numPendingTests") + whole(record, "numTodoTests");
  const line = `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ""}`;
  return { line, ok: failed === 0 && passed > 0 && record.success !== false };
}

function readOrNull(file: string | undefined): string | null {
  try {
    return file ? readFileSync(file, "utf8") : null;
  } catch {
    return null;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const count = countOf(readOrNull(process.argv[2]));
  console.log(count.line);
  process.exitCode = count.ok ? 0 : 1;
}
