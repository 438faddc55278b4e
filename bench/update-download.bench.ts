// A full-size installer (200 MB) downloaded through our update layer (to `<file>.part`, sha512
// on the way, progress once per whole percent, size and hash checked, renamed), against a bare
// HTTPS download of the same file from the same local server into a file.
import { createHash, randomFillSync } from "node:crypto";
import { createWriteStream, mkdtempSync, rmSync } from "node:fs";
import { request } from "node:https";
import os from "node:os";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { httpsClient } from "../src/main/platform/https-client";
import { createUpdateFramework } from "../src/main/platform/update-download";
import { startHttpsServer, type TestServer, testAuthority } from "../src/main/testing/test-https";
import { type Benchmark, timed } from "./benchmark";

export const INSTALLER_BYTES = 200 * 1024 * 1024;
const NAME = "Quillbase-Setup-9.9.9.exe";

let server: TestServer | null = null;
let work = "";
/**
 * Counts progress calls over all rounds; tearDown uses it to prove that the subject really
 * reported progress.
 */
let progressSeen = 0;

/**
 * Read when a round runs, because the origin is known only once warmUp has started the server.
 */
function feedUrl(): string {
  if (!server) throw new Error("the server is not running");
  return `${server.origin}/releases/quillbase-solo`;
}

const downloadBench: Benchmark = {
  name: "update-download",
  description:
    "200 MB installer through our update layer (hash, progress, checks) / bare HTTPS download to a file",
  rounds: 3,
  async warmUp() {
    // The unfilled buffer is completely overwritten with random bytes. The feed's size and sha512
    // come from this same buffer, so the update layer's checks match what the server sends.
    const installer = Buffer.allocUnsafe(INSTALLER_BYTES);
    randomFillSync(installer);
    const feed = [
      "version: 9.9.9",
      `path: ${NAME}`,
      `size: ${installer.length}`,
      `sha512: ${createHash("sha512").update(installer).digest("base64")}`,
      "",
    ].join("\n");
    server = await startHttpsServer((req, res) => {
      // Any address other than the feed gets the installer, so both sides download the same bytes
      // from memory.
      if (req.url?.endsWith("/latest.yml")) return void res.end(feed);
      res.writeHead(200, { "content-length": String(installer.length) });
      res.end(installer);
    });
    work = mkdtempSync(path.join(os.tmpdir(), "qb-bench-update-"));
  },
  async tearDown() {
    await server?.close();
    server = null;
    rmSync(work, { recursive: true, force: true });
    // Checked last, so the server is closed and the work folder removed even when this throws.
    if (progressSeen === 0) throw new Error("the update layer reported no progress");
  },
  async baseline() {
    const target = path.join(work, "bare.bin");
    const start = performance.now();
    await new Promise<void>((resolve, reject) => {
      // With `agent: false` each round opens its own connection, so the TLS handshake is part of
      // the baseline's time.
      const req = request(
        `${feedUrl()}/${NAME}`,
        { ca: testAuthority().cert, agent: false },
        (res) => {
          // Settles once the file is written or either stream fails; the request's error handler
          // covers failures before a response arrives.
          pipeline(res, createWriteStream(target)).then(resolve, reject);
        },
      );
      req.on("error", reject);
      req.end();
    });
    // Taken before the file is deleted, so the clean-up is not counted.
    const elapsed = performance.now() - start;
    rmSync(target, { force: true });
    return elapsed;
  },
  async subject() {
    const framework = createUpdateFramework({
      feedUrl: feedUrl(),
      https: httpsClient({ ca: testAuthority().cert }),
      cacheDir: () => path.join(work, "updates"),
    });
    framework.onProgress(() => {
      progressSeen += 1;
    });
    // The feed is read before the clock starts; only downloadUpdate is timed, with its hashing and
    // checks.
    await framework.checkForUpdates();
    return timed(() => framework.downloadUpdate());
  },
};

export default downloadBench;
