/*
 * Runs the client against two local HTTPS servers started once and shared by the tests. The first
 * picks its answer by path; the second is where the redirect points, and its record shows whether
 * anything followed it. The tests go through `client()`, which trusts the test authority, except
 * the one that checks certificate refusal.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startHttpsServer, type TestServer, testAuthority } from "../testing/test-https";
import { HttpsFailure, httpsClient } from "./https-client";

let server: TestServer;
let target: TestServer;

beforeAll(async () => {
  target = await startHttpsServer((_req, res) => {
    res.end("target");
  });
  server = await startHttpsServer((req, res) => {
    if (req.url === "/moved") {
      res.writeHead(301, { location: `${target.origin}/` });
      return void res.end("moved");
    }
    // 2000 bytes against the `maxBytes` of 1000 used below, so the running size passes the limit.
    if (req.url === "/big") return void res.end(Buffer.alloc(2000));
    // Leaves the request open without an answer, so only one of the client's timers can end it.
    if (req.url === "/silent") return;
    res.end(`${req.method} ${req.body.toString("utf8")}`);
  });
});
afterAll(async () => {
  await server.close();
  await target.close();
});

const client = () => httpsClient({ ca: testAuthority().cert });

describe("the HTTPS client", () => {
  it("posts a body and reads the whole answer", async () => {
    const answer = await client().request(`${server.origin}/x`, {
      method: "POST",
      body: Buffer.from("a=1"),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toBe("POST a=1");
  });

  it("hands a redirect back without following it", async () => {
    const answer = await client().request(`${server.origin}/moved`);
    expect(answer.status).toBe(301);
    expect(target.seen).toEqual([]);
  });

  it("verifies the certificate: a server the system does not trust is refused", async () => {
    // Without `ca` the connection fails before any response, which makes it a request_error and
    // not a response_error.
    await expect(httpsClient().request(`${server.origin}/x`)).rejects.toMatchObject({
      reason: "request_error",
    });
  });

  it.each([
    ["plain http", "http://127.0.0.1:1/x"],
    ["no address", "nothing"],
  ])("speaks no %s", async (_name, url) => {
    // The first address parses but is not https, the second does not parse; both fail before a
    // connection is made.
    await expect(client().request(url)).rejects.toBeInstanceOf(HttpsFailure);
  });

  it("gives up on silence and on an answer that is too long", async () => {
    await expect(
      client().request(`${server.origin}/silent`, { idleTimeoutMs: 150 }),
    ).rejects.toMatchObject({
      reason: "timeout",
    });
    await expect(
      client().request(`${server.origin}/silent`, { totalTimeoutMs: 150 }),
    ).rejects.toMatchObject({
      reason: "timeout",
    });
    await expect(
      client().request(`${server.origin}/big`, { maxBytes: 1000 }),
    ).rejects.toMatchObject({
      reason: "response_error",
    });
  });
});
