// The development engine, built: `npm run build` bundles the simulator into one file that plain
// Node starts several times faster than its sources under the TypeScript loader. The file is
// used only while no file it was built from has changed since, so it never runs old code.
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { z } from "zod";

/** The bundle and the list of what it was built from, beside the engine's sources. */
export const ENGINE_BUNDLE = "dist/main.mjs";
export const ENGINE_BUNDLE_INPUTS = "dist/inputs.json";

const BundleInputsSchema = z.object({
  /** When the build began reading its inputs (ms since the epoch). */
  builtAt: z.number().finite(),
  /** Every file bundled, relative to the engine's source folder. */
  inputs: z.array(z.string().min(1)).min(1),
});

export type BundleInputs = z.infer<typeof BundleInputsSchema>;

function modifiedAt(file: string): number | null {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return null;
  }
}

/**
 * True when the bundle is there and every input is unchanged since the build began. The
 * engine's by default; the host's bundle keeps the same kind of list.
 */
export function bundleFresh(
  sourceDir: string,
  bundle = ENGINE_BUNDLE,
  inputsFile = ENGINE_BUNDLE_INPUTS,
): boolean {
  if (modifiedAt(path.join(sourceDir, bundle)) === null) return false;
  let record: BundleInputs;
  try {
    const text = readFileSync(path.join(sourceDir, inputsFile), "utf8");
    const parsed = BundleInputsSchema.safeParse(JSON.parse(text));
    if (!parsed.success) return false;
    record = parsed.data;
  } catch {
    return false;
  }
  return record.inputs.every((input) => {
    const at = modifiedAt(path.resolve(sourceDir, input));
    return at !== null && at < record.builtAt;
  });
}
