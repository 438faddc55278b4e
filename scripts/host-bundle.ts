// The host as one ESM file that plain Node starts without the TypeScript loader: it starts
// faster and idles lighter than the sources under the loader. Native addons and the
// libraries a run loads only on first use stay in node_modules and load from there at run
// time, so a lazy import stays lazy. The host's own modules that it imports lazily go into
// chunk files beside the entry, so Node reads and compiles them only when they are asked
// for (the channel areas load while the browser starts). The host drives its window itself:
// no browser-driver library is part of it.
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from "node:fs";
import path from "node:path";
import { build, type Plugin } from "esbuild";

/** The built host, beside the list of what it was built from (both relative to the app folder). */
export const HOST_BUNDLE = "dist/main/index.mjs";
export const HOST_BUNDLE_INPUTS = "dist/main/inputs.json";

/**
 * Loaded from node_modules: addons and packages that read their own files (the image
 * library, better-sqlite3), and what only a rare path needs (the recycle bin, the zip
 * writer), which a bundled copy would parse at every start.
 */
export const HOST_EXTERNALS = ["better-sqlite3", "sharp", "trash", "fflate"];

/**
 * V8 flags the host runs under (the start script passes the same): a 1 MB young generation
 * keeps a host that mostly waits some 5 MB lighter (measured with 200 folders on the home list).
 */
export const HOST_NODE_FLAGS = ["--max-semi-space-size=1"];

/**
 * The schema library's messages in English only, the language it uses unless told otherwise:
 * the host never picks another, and the other forty-odd tables would add some 360 kB of code
 * to parse and about 1 MB to the host's memory.
 */
export const englishSchemaMessages: Plugin = {
  name: "schema-messages-en",
  setup(plugin) {
    // The library's own table of languages, read as one that holds English alone; it stays a
    // real file, so the bundle's list of sources still finds it.
    plugin.onLoad(
      { filter: /[\\/]node_modules[\\/]zod[\\/]v4[\\/]locales[\\/]index\.js$/ },
      (args) => ({
        contents: 'export { default as en } from "./en.js";',
        resolveDir: path.dirname(args.path),
      }),
    );
  },
};

/** Test-automation libraries: for the tests only, never in the running app. */
export const DRIVER_LIBRARIES = [
  "playwright",
  "playwright-core",
  "puppeteer",
  "puppeteer-core",
  "chrome-remote-interface",
];

/** Bundled CommonJS code may still call require for Node's own modules. */
export const NODE_REQUIRE_BANNER =
  'import { createRequire as __qbRequire } from "node:module"; const require = __qbRequire(import.meta.url);';

/** Writes through a temporary name, so a process starting meanwhile never reads half a file. */
export function writeWhole(file: string, contents: string | Uint8Array): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, contents);
  renameSync(temporary, file);
}

export interface HostBundleOptions {
  /** The app folder (package.json, node_modules, dist/). */
  root: string;
  /** The entry, relative to the root. */
  entry?: string;
  /**
   * Where the bundle goes, relative to the root. It must lie two folders below the root, as
   * dist/main does: the host finds the development engine and the app folder from its own file.
   * Its chunks lie beside it, and chunk files there that this build did not write are removed.
   */
  outfile?: string;
  /** Where the list of bundled sources goes (relative to the root), or null for none. */
  inputsFile?: string | null;
}

/** The chunk files beside an entry: a name, a dash and esbuild's eight-letter hash. */
export const CHUNK_FILE = /^[\w.-]+-[A-Z0-9]{8}\.mjs$/;

/** Sources a build run in `root` read, relative to `base`, with forward slashes. */
export function sourcesOf(inputs: Record<string, unknown>, root: string, base = root): string[] {
  return (
    Object.keys(inputs)
      // Not files: esbuild's own markers.
      .filter((input) => !input.startsWith("(") && !input.startsWith("<"))
      .map((input) => path.relative(base, path.resolve(root, input)).split(path.sep).join("/"))
  );
}

/** What a host build took in and left to load at run time. */
export interface HostBundleResult {
  /** Sources bundled, relative to the root. */
  inputs: string[];
  /** Packages and Node modules the bundle imports or requires at run time. */
  runtimeImports: string[];
  /** Every file written: the entry and its chunks (absolute paths). */
  files: string[];
}

export async function bundleHost(options: HostBundleOptions): Promise<HostBundleResult> {
  const { root } = options;
  const outfile = path.join(root, options.outfile ?? HOST_BUNDLE);
  if (path.resolve(path.dirname(outfile), "..", "..") !== path.resolve(root)) {
    throw new Error(`the host bundle must lie two folders below ${root}: ${outfile}`);
  }
  const inputsFile =
    options.inputsFile === null ? null : path.join(root, options.inputsFile ?? HOST_BUNDLE_INPUTS);
  // Until the new list is written, a check of the bundle finds it stale.
  if (inputsFile) rmSync(inputsFile, { force: true });
  const builtAt = Date.now();
  const result = await build({
    entryPoints: [path.join(root, options.entry ?? "src/main/index.ts")],
    absWorkingDir: root,
    bundle: true,
    splitting: true,
    outdir: path.dirname(outfile),
    entryNames: path.basename(outfile, ".mjs"),
    chunkNames: "[name]-[hash]",
    outExtension: { ".js": ".mjs" },
    format: "esm",
    platform: "node",
    target: "node20",
    external: HOST_EXTERNALS,
    banner: { js: NODE_REQUIRE_BANNER },
    plugins: [englishSchemaMessages],
    sourcemap: false,
    write: false,
    metafile: true,
    logLevel: "warning",
  });
  const entry = result.outputFiles.find(
    (file) => path.resolve(file.path) === path.resolve(outfile),
  );
  if (!entry) throw new Error("the host bundle is empty");
  // Chunks first: the entry names them, and a process starting meanwhile finds them all.
  const chunks = result.outputFiles.filter((file) => file !== entry);
  for (const chunk of chunks) writeWhole(chunk.path, chunk.contents);
  writeWhole(outfile, entry.contents);
  const written = new Set(result.outputFiles.map((file) => path.resolve(file.path)));
  for (const name of readdirSync(path.dirname(outfile))) {
    const file = path.resolve(path.dirname(outfile), name);
    if (CHUNK_FILE.test(name) && !written.has(file)) rmSync(file, { force: true });
  }
  const inputs = sourcesOf(result.metafile.inputs, root);
  if (inputsFile) writeWhole(inputsFile, JSON.stringify({ builtAt, inputs }));
  const runtimeImports = Object.values(result.metafile.outputs).flatMap((out) =>
    out.imports.filter((i) => i.external).map((i) => i.path),
  );
  return {
    inputs,
    runtimeImports: [...new Set(runtimeImports)].sort(),
    files: [...written],
  };
}
