// A local HTTPS update feed offering version 0.2.0: the feed file and a small installer sent
// slowly, so a test can watch the download. Signed by the updater's own test authority.
import { createHash } from "node:crypto";
import type { ServerResponse } from "node:http";
import { configureUpdater } from "../../src/main/areas/updater";
import {
  startHttpsServer,
  type TestServer,
  testAuthority,
} from "../../src/main/testing/test-https";

const FEED_PATH = "/releases/quillbase-solo";
export const FEED_VERSION = "0.2.0";
const INSTALLER = `Quillbase-Setup-${FEED_VERSION}.exe`;
const INSTALLER_BYTES = Buffer.alloc(256 * 1024, 7);

export interface UpdateFeed {
  server: TestServer;
  /** Points the updater at this feed; call in a launch's `setup`. */
  configure(): void;
  close(): Promise<void>;
}

function serveInstaller(res: ServerResponse, chunk: number, pauseMs: number): void {
  res.writeHead(200, { "content-length": String(INSTALLER_BYTES.length) });
  let at = 0;
  const next = () => {
    if (at >= INSTALLER_BYTES.length) return void res.end();
    res.write(INSTALLER_BYTES.subarray(at, at + chunk));
    at += chunk;
    setTimeout(next, pauseMs);
  };
  next();
}

/** Starts the feed; the installer goes out `chunk` bytes every `pauseMs`. */
export async function startUpdateFeed(
  options: { chunk?: number; pauseMs?: number } = {},
): Promise<UpdateFeed> {
  const chunk = options.chunk ?? 16 * 1024;
  const pauseMs = options.pauseMs ?? 60;
  const sha512 = createHash("sha512").update(INSTALLER_BYTES).digest("base64");
  const yml = `version: ${FEED_VERSION}\npath: ${INSTALLER}\nsize: ${INSTALLER_BYTES.length}\nsha512: ${sha512}\n`;
  const server = await startHttpsServer((req, res) => {
    if (req.url === `${FEED_PATH}/latest.yml`) {
      res.writeHead(200, { "content-type": "text/yaml; charset=utf-8" });
      res.end(yml);
    } else if (req.url === `${FEED_PATH}/${INSTALLER}`) {
      serveInstaller(res, chunk, pauseMs);
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  return {
    server,
    configure: () =>
      configureUpdater({ feedUrl: `${server.origin}${FEED_PATH}`, ca: testAuthority().cert }),
    async close() {
      configureUpdater();
      await server.close();
    },
  };
}
