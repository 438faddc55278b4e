// The page the window shows: built files beside the host, on one fixed origin so that
// the page's browser storage survives restarts; a placeholder when nothing is built.
import { readFileSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { isDev } from "../platform/build-flags";
import { webAddress } from "../platform/opener";
import { ports } from "../platform/ports";
import type { PageResponse } from "../platform/shell";
import { liesWithin } from "../store/path-under";
import { PLACEHOLDER_HTML } from "./placeholder-page";

/** A name that can never resolve (reserved top-level domain): only our shell serves it. */
export const PAGE_ORIGIN = "https://app.quillbase.invalid";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

export function pageDir(): string {
  return path.join(ports.app.appDir(), "dist", "renderer");
}

export function bridgeFile(): string {
  return path.join(ports.app.appDir(), "dist", "bridge", "bridge.js");
}

export function readBridgeScript(): string | null {
  try {
    return readFileSync(bridgeFile(), "utf8");
  } catch {
    return null;
  }
}

/** Development builds only: the build tool's page server, when one is named. */
export function devPageAddress(): string | null {
  if (!isDev()) return null;
  const value = ports.app.env("QB_DEV_SERVER_URL");
  return value ? webAddress(value) : null;
}

/** Origins whose top frame may talk to the host. */
export function pageOrigins(): string[] {
  const dev = devPageAddress();
  return dev ? [PAGE_ORIGIN, new URL(dev).origin] : [PAGE_ORIGIN];
}

/** The address the window loads, with the route as its hash. */
export function startAddress(route: string): string {
  const base = devPageAddress() ?? `${PAGE_ORIGIN}/`;
  return route ? `${base}#${route}` : base;
}

function text(status: number, body: string): PageResponse {
  return { status, headers: { "content-type": "text/plain; charset=utf-8" }, body };
}

/** Maps a request path into the page folder; null for anything outside it. */
export function fileFor(dir: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return null;
  const relative = path.posix.normalize(decoded === "/" ? "/index.html" : decoded);
  const file = path.join(dir, ...relative.split("/").filter(Boolean));
  return liesWithin(dir, file) ? file : null;
}

/** Answers one request of our origin from the built files only. */
export async function servePage(url: URL, dir: string = pageDir()): Promise<PageResponse> {
  const file = fileFor(dir, url.pathname);
  if (file === null) return text(404, "Not found");
  const isIndex = path.basename(file) === "index.html" && path.dirname(file) === dir;
  try {
    const info = await stat(file);
    if (!info.isFile()) return text(404, "Not found");
    const body = await readFile(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
    return {
      status: 200,
      headers: {
        "content-type": type,
        "cache-control": "no-cache",
        "x-content-type-options": "nosniff",
      },
      body,
    };
  } catch {
    if (isIndex) {
      return {
        status: 200,
        headers: { "content-type": "text/html; charset=utf-8", "cache-control": "no-cache" },
        body: PLACEHOLDER_HTML,
      };
    }
    return text(404, "Not found");
  }
}
