// Local HTTPS servers for host tests and benches: a throwaway certificate for 127.0.0.1, made
// with openssl in a temporary folder, which callers trust through their own `ca` option only.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";

/**
 * PEM texts, not file paths: the files they are read from are gone by the time a caller gets this
 * object.
 */
export interface TestAuthority {
  key: string;
  cert: string;
}

/**
 * Filled only after openssl succeeded and both files were read, so a failed attempt leaves it null
 * and the next call tries again.
 */
let made: TestAuthority | null = null;

/** One key and self-signed certificate for 127.0.0.1 per test process. */
export function testAuthority(): TestAuthority {
  if (made) return made;
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-tls-"));
  try {
    // Throws when openssl is not on the PATH or exits with an error; the finally block still
    // removes the folder, and the error reaches the caller. The subjectAltName entry matters
    // because clients check an IP address against it, not against the CN.
    execFileSync(
      "openssl",
      [
        "req",
        "-x509",
        "-newkey",
        "ec",
        "-pkeyopt",
        "ec_paramgen_curve:prime256v1",
        "-nodes",
        "-keyout",
        path.join(dir, "key.pem"),
        "-out",
        path.join(dir, "cert.pem"),
        "-days",
        "2",
        "-subj",
        "/CN=127.0.0.1",
        "-addext",
        "subjectAltName=IP:127.0.0.1",
      ],
      { stdio: "ignore" },
    );
    // Both files must be read here, before the finally block deletes the folder.
    made = {
      key: readFileSync(path.join(dir, "key.pem"), "utf8"),
      cert: readFileSync(path.join(dir, "cert.pem"), "utf8"),
    };
    return made;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage["headers"];
  body: Buffer;
}

export interface TestServer {
  origin: string;
  /** Every request so far, its body read whole. */
  seen: SeenRequest[];
  close(): Promise<void>;
}

export type TestHandler = (
  req: IncomingMessage & { body: Buffer },
  res: ServerResponse,
) => void | Promise<void>;

/**
 * Resolves once the server is listening. The handler runs only after the request body has ended,
 * so it reads `req.body` and need not consume the stream.
 */
export async function startHttpsServer(handler: TestHandler): Promise<TestServer> {
  const { key, cert } = testAuthority();
  // The same array is returned to the caller, so requests that arrive later show up in it without
  // another call.
  const seen: SeenRequest[] = [];
  const server: Server = createServer({ key, cert }, (req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (chunk: Buffer) => chunks.push(chunk));
    req.on("end", () => {
      const body = Buffer.concat(chunks);
      // Recorded before the handler runs, so a request whose handler fails is still seen.
      seen.push({ method: req.method ?? "", url: req.url ?? "", headers: req.headers, body });
      // A rejected handler promise cuts the connection, so the client gets an error instead of
      // waiting for an answer.
      Promise.resolve(handler(Object.assign(req, { body }), res)).catch(() => {
        res.destroy();
      });
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run at once; the real port can
  // be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://127.0.0.1:${port}`,
    seen,
    close: () =>
      new Promise((resolve) => {
        // `close` calls back only when open connections have ended, so a request left unanswered
        // would otherwise hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
