// Builds what the host serves: the page (Vite) and the bridge script (one IIFE file); the host
// itself and the development engine, each as one ESM file that plain Node starts without the
// TypeScript loader.
import { existsSync, rmSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build as esbuild } from "esbuild";
import { build as viteBuild } from "vite";
import {
  type BundleInputs,
  ENGINE_BUNDLE,
  ENGINE_BUNDLE_INPUTS,
} from "../src/main/engine/engine-bundle";
import { bundleHost, NODE_REQUIRE_BANNER, sourcesOf, writeWhole } from "./host-bundle";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

async function buildPage(): Promise<void> {
  const pageRoot = path.join(root, "src/renderer");
  if (!existsSync(path.join(pageRoot, "index.html"))) return;
  await viteBuild({ configFile: path.join(pageRoot, "vite.config.ts"), logLevel: "warn" });
}

async function buildBridge(): Promise<void> {
  const entry = path.join(root, "src/bridge/index.ts");
  if (!existsSync(entry)) return;
  await esbuild({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    outfile: path.join(root, "dist/bridge/bridge.js"),
    logLevel: "warning",
  });
}

/** Native addons and packages with files of their own load from node_modules as they are. */
const ENGINE_EXTERNALS = ["better-sqlite3", "sharp"];

async function buildEngine(): Promise<void> {
  const engineDir = path.join(root, "services/engine");
  const entry = path.join(engineDir, "src/main.ts");
  if (!existsSync(entry)) return;
  const inputsFile = path.join(engineDir, ENGINE_BUNDLE_INPUTS);
  // Until the new list is written, the launcher falls back to the sources.
  rmSync(inputsFile, { force: true });
  const builtAt = Date.now();
  const result = await esbuild({
    entryPoints: [entry],
    absWorkingDir: root,
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    external: ENGINE_EXTERNALS,
    banner: { js: NODE_REQUIRE_BANNER },
    write: false,
    metafile: true,
    logLevel: "warning",
  });
  const output = result.outputFiles[0];
  if (!output) throw new Error("the engine bundle is empty");
  writeWhole(path.join(engineDir, ENGINE_BUNDLE), output.contents);
  const record: BundleInputs = {
    builtAt,
    inputs: sourcesOf(result.metafile.inputs, root, engineDir),
  };
  writeWhole(inputsFile, JSON.stringify(record));
}

await Promise.all([buildPage(), buildBridge(), bundleHost({ root }), buildEngine()]);
