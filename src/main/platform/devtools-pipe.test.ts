/*
 * Drives pipeClient over two in-memory streams in place of a browser. In both directions a message
 * is JSON text ended by a NUL character. The cases send commands through the client, write raw
 * answers back, and check the promises, the event listeners and the log. Command ids start at 1
 * for each new client, so the answers can carry fixed ids.
 */
import { PassThrough } from "node:stream";
import { describe, expect, it } from "vitest";
import { pipeClient } from "./devtools-pipe";

/** The browser's end of the two pipes: what the client wrote, and a way to answer. */
function fakeBrowser(timeoutMs?: number) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const logged: string[] = [];
  const sent: Record<string, unknown>[] = [];
  // Text after the last NUL is an unfinished message and waits here for the next chunk: "a\0b"
  // gives the message "a" and keeps "b".
  let pending = "";
  toBrowser.on("data", (chunk: Buffer) => {
    pending += chunk.toString("utf8");
    const parts = pending.split("\0");
    pending = parts.pop() ?? "";
    for (const part of parts) sent.push(JSON.parse(part) as Record<string, unknown>);
  });
  const client = pipeClient(toBrowser, fromBrowser, {
    timeoutMs,
    log: (message) => logged.push(message),
  });
  // Each argument is a separate write, so a case decides where a message is cut.
  const write = (...chunks: (string | Buffer)[]) => {
    for (const chunk of chunks) fromBrowser.write(chunk);
  };
  // Stream data may be delivered after the current code has finished, so a case waits one turn
  // before it looks at what arrived.
  const nextTick = () => new Promise((resolve) => setImmediate(resolve));
  return { client, sent, logged, write, fromBrowser, nextTick };
}

describe("the debugging-pipe client", () => {
  it("matches answers to commands by id and events to their session, in any chunking", async () => {
    const b = fakeBrowser();
    const version = b.client.send("Browser.getVersion");
    const title = b.client.session("S1").send("Runtime.evaluate", { expression: "document.title" });
    const heard: unknown[] = [];
    b.client.session("S1").on("Page.loadEventFired", (p) => heard.push(["S1", p]));
    b.client.on("Page.loadEventFired", (p) => heard.push(["root", p]));
    await b.nextTick();
    expect(b.sent).toEqual([
      { id: 1, method: "Browser.getVersion", params: {} },
      {
        id: 2,
        method: "Runtime.evaluate",
        params: { expression: "document.title" },
        sessionId: "S1",
      },
    ]);
    // Command 2 is answered before command 1, so matching answers by order of arrival would fail
    // here.
    const answer2 = JSON.stringify({ id: 2, result: { result: { type: "string", value: "Q" } } });
    const event = JSON.stringify({
      method: "Page.loadEventFired",
      params: { timestamp: 1 },
      sessionId: "S1",
    });
    // Two messages in one chunk, one split over three, a multi-byte letter split too.
    const answer1 = Buffer.from(`${JSON.stringify({ id: 1, result: { product: "크롬" } })}\0`);
    // The cuts at bytes 10 and 27 leave three pieces of answer 1, none of which parses alone.
    b.write(`${answer2}\0${event}\0`, answer1.subarray(0, 10), answer1.subarray(10, 27));
    b.write(answer1.subarray(27));
    await expect(version).resolves.toEqual({ product: "크롬" });
    await expect(title).resolves.toEqual({ result: { type: "string", value: "Q" } });
    // The event carries a session id, so the listener on the root client must not hear it.
    expect(heard).toEqual([["S1", { timestamp: 1 }]]);
  });

  it("logs and drops what is not a message, and goes on", async () => {
    const b = fakeBrowser();
    const version = b.client.send("Browser.getVersion");
    // Four bad messages: broken JSON, a bare number, an object with neither id nor method, and an
    // empty text. Each adds one log entry, and the command still waiting gets its answer
    // afterwards.
    b.write("{not json\0", "42\0", '{"neither":"id nor method"}\0', "\0");
    b.write(`${JSON.stringify({ id: 1, result: { product: "x" } })}\0`);
    await expect(version).resolves.toEqual({ product: "x" });
    expect(b.logged).toHaveLength(4);
  });

  it.each([
    {
      name: "an error answer",
      act: (b: ReturnType<typeof fakeBrowser>) =>
        b.write(`${JSON.stringify({ id: 1, error: { code: -32000, message: "No target" } })}\0`),
      error: "Page.navigate: No target",
    },
    {
      name: "the pipe closing with a cut message in it",
      // The half message has no closing NUL, so it can never be completed; it accounts for the one
      // log entry this row expects, while the waiting command fails because the pipe closed.
      act: (b: ReturnType<typeof fakeBrowser>) => {
        b.write('{"id":1,"res');
        b.fromBrowser.end();
      },
      error: "Page.navigate: the browser's debugging pipe closed",
      logs: 1,
    },
    {
      name: "no answer within the time limit",
      // Nothing is answered, so the 50 ms limit given to the client below runs out.
      act: () => {},
      error: "Page.navigate: no answer from the browser within 50 ms",
    },
  ])("fails a command with a clear error naming it: $name", async ({ act, error, logs }) => {
    const b = fakeBrowser(50);
    const navigation = b.client.send("Page.navigate", { url: "https://x.invalid/" });
    await b.nextTick();
    act(b);
    await expect(navigation).rejects.toThrow(error);
    // Rows without a logs value expect an empty log: an error answer or a timeout fails the
    // command without logging.
    expect(b.logged).toHaveLength(logs ?? 0);
  });

  it("tells its close once, and fails every later command at once", async () => {
    const b = fakeBrowser();
    const reasons: string[] = [];
    b.client.onClose((reason) => reasons.push(reason));
    // Destroying the stream closes it without an end event, unlike the end() call in the table
    // above.
    b.fromBrowser.destroy();
    await b.nextTick();
    expect(b.client.isClosed()).toBe(true);
    await expect(b.client.send("Browser.close")).rejects.toThrow(
      "Browser.close: the browser's debugging pipe closed",
    );
    // A listener added after the close still gets the same reason, and adding it must not call the
    // first listener again.
    const late: string[] = [];
    b.client.onClose((reason) => late.push(reason));
    await b.nextTick();
    expect(reasons).toHaveLength(1);
    expect(late).toEqual(reasons);
  });
});
