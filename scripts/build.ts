// Builds what the host serves: the page (Vite) and the bridge script (one IIFE file).
import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build as esbuild } from "esbuild";
import { build as viteBuild } from "vite";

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

await Promise.all([buildPage(), buildBridge()]);
