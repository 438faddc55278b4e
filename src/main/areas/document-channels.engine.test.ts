// The document-library and reference channels through the channel registry, the engine
// simulator running as a real child process.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import * as fx from "../../../packages/quillbase-converter/lib/test-fixtures";
import { type RunningSim, startSim } from "../../../services/engine/testing/run-sim";
import { type SimControl, simControl } from "../../../services/engine/testing/sim-control";
import type { IngestOutcome } from "../../shared/documents";
import type { ReferenceReadResult } from "../../shared/reference";
import { callChannel } from "../channels/ipc";
import { resetState as resetWindows, trackWindow } from "../channels/ipc-transport";
import * as engine from "../engine/engine-state";
import { replaceSidecarPorts } from "../engine/sidecar";
import {
  type FakePorts,
  type FakeWindow,
  fakeAppPort,
  fakePorts,
  fakeShell,
} from "../platform/fakes";
import { setPorts } from "../platform/ports";
import type { WindowSpec } from "../platform/shell";
import * as dataRoot from "../store/data-root";
import { clear as clearRing, snapshot as ring } from "../store/diagnostics";
import { provideDocumentChannels } from "./document-channels";
import { resetState as resetReference } from "./reference";

let sim: RunningSim;
let control: SimControl;
/**
 * Shared by the whole suite. Each test gets its own numbered folder below it, so files left by one
 * test can't appear in the library of the next, and one removal in afterAll clears them together.
 */
const work = mkdtempSync(path.join(os.tmpdir(), "qb-doc-channels-"));

// One simulator process serves the whole suite because starting a child per test would be slow.
// The tests stay independent only because beforeEach resets it through `control`.
beforeAll(async () => {
  sim = await startSim({ env: { QB_SIM_SPEED: "200" } });
  control = simControl(sim);
});
afterAll(async () => {
  await sim.stop();
  rmSync(work, { recursive: true, force: true });
});

let fakes: FakePorts;
let open: FakeWindow;
let closed: FakeWindow;
let undo: (() => void)[] = [];
let n = 0;
let root = "";

/**
 * Points the sidecar at an engine address and answers the undo. The two QB_ variables come after
 * the spread, so they win over values already set in the developer's own environment.
 */
function attach(url: string, token: string): () => void {
  return replaceSidecarPorts({
    env: () => ({ ...process.env, QB_ENGINE_URL: url, QB_ENGINE_TOKEN: token }),
  });
}

// State kept in modules outlives a test, so the simulator, engine, reference, windows, ring and
// data root are cleared first. Only then are the new ports installed, so nothing remembered from
// the previous root or endpoint is carried over.
beforeEach(async () => {
  await control.reset();
  await engine.resetState();
  resetReference();
  resetWindows();
  clearRing();
  dataRoot.resetState();
  root = path.join(work, `root-${n++}`);
  mkdirSync(root);
  fakes = fakePorts();
  const shell = fakeShell();
  open = (await shell.openWindow({ width: 800, height: 600 } as WindowSpec)) as FakeWindow;
  closed = (await shell.openWindow({ width: 800, height: 600 } as WindowSpec)) as FakeWindow;
  // Destroyed before it is tracked, so the registry holds one live and one dead window. The
  // progress test relies on this pair to show that a push reaches the first and skips the second.
  closed.destroyNow();
  trackWindow(open);
  trackWindow(closed);
  // Kept as a list so that a test can push further undos, such as a second `attach`, and have them
  // run even when an assertion fails.
  undo = [
    setPorts({ dialogs: fakes.dialogs, app: fakeAppPort({ root }) }),
    attach(`http://127.0.0.1:${sim.port}`, sim.token),
    provideDocumentChannels(),
  ];
});
afterEach(async () => {
  // Newest first: an `attach` pushed by a test is laid over the one from beforeEach and has to
  // come off before it. `reverse` changes the array in place, which does no harm since beforeEach
  // assigns a new one.
  for (const fn of undo.reverse()) fn();
  await engine.resetState();
  resetWindows();
  dataRoot.resetState();
});

function put(dir: string, name: string, bytes: Uint8Array | string): string {
  const file = path.join(dir, name);
  // The parent folder is made from the full file path, so the caller needn't create the reference
  // folder first.
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  return file;
}

/** The reference folder of this test's own data root. */
function referenceFolder(): string {
  // Asks the same function the `reference:read` channel uses, so test files land where the channel
  // looks. Call it only after beforeEach has set the app port, as the root comes from there.
  return dataRoot.referenceDir();
}

describe("document library channels", () => {
  it("corpus:extensions answers the five types without an engine, even when none can start", async () => {
    // Replaces the working simulator address with one where no engine is expected to answer. The
    // channel still succeeds because its handler is the one that never asks for an endpoint.
    undo.push(attach("http://127.0.0.1:9", "x"));
    await expect(callChannel("corpus:extensions")).resolves.toEqual([
      "hwp",
      "hwpx",
      "pdf",
      "docx",
      "xlsx",
    ]);
  });

  it("corpus:add fails with the start's text before any dialog when the engine cannot start", async () => {
    undo.push(attach("http://127.0.0.1:9", "x"));
    // The catch turns the rejection into a value for inspection. If the call succeeded instead,
    // `error` would be its answer and the instance check below would fail.
    const error = await callChannel("corpus:add").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    // No dialog call at all shows that the engine is awaited before the user is asked to pick
    // files.
    expect(fakes.callsOf("dialogs")).toEqual([]);
    expect(ring().some((e) => e.source === "ipc:corpus:add" && e.level === "error")).toBe(true);
  });

  it("corpus:addPaths answers in order, and corpus:list shows the document", async () => {
    const a = put(root, "a.pdf", fx.textPdf());
    const b = put(root, "b.jpg", fx.jpeg());
    // A folder with a supported extension: the name alone would pass, so this covers input that
    // can't be read as a file.
    mkdirSync(path.join(root, "c.docx"));
    // Handed over as b, c, a but expected back as a, b, c, so the answer doesn't follow the order
    // of the call. One bad path fails its own entry without stopping the others.
    const outcomes = (await callChannel("corpus:addPaths", [
      b,
      path.join(root, "c.docx"),
      a,
    ])) as IngestOutcome[];
    expect(outcomes.map((o) => [o.title, o.ok])).toEqual([
      ["a", true],
      ["b.jpg", false],
      ["c.docx", false],
    ]);
    const list = (await callChannel("corpus:list")) as { items: { documentId: string }[] };
    // Exactly one id: the two failed entries must leave nothing in the library.
    expect(list.items.map((d) => d.documentId)).toEqual([outcomes[0]?.documentId]);
  });

  it("corpus:add answers a cancelled dialog with an empty list", async () => {
    await expect(callChannel("corpus:add")).resolves.toEqual([]);
    // Shows that the empty list came from a dialog that did open, not from an earlier return.
    expect(fakes.callsOf("dialogs", "openFiles")).toHaveLength(1);
  });
});

describe("reference channels", () => {
  it("reference:read pushes progress to every open window and answers the read", async () => {
    const folder = referenceFolder();
    put(folder, "가격.md", "# 가격\n\n커트 15,000원");
    put(folder, "안내.docx", fx.docx());
    const result = (await callChannel("reference:read")) as ReferenceReadResult;
    expect(result).toMatchObject({ added: 2, removed: 0, skipped: [], failed: [] });
    // `done` counts finished files, so two files give three pushes: 0 and 1 as each file begins,
    // then 2 with an empty `current` to mark the end. The exact comparison also catches a repeated
    // or missing push.
    expect(open.pushes).toEqual([
      { channel: "reference:progress", payload: { done: 0, total: 2, current: "가격.md" } },
      { channel: "reference:progress", payload: { done: 1, total: 2, current: "안내.docx" } },
      { channel: "reference:progress", payload: { done: 2, total: 2, current: "" } },
    ]);
    expect(closed.pushes).toEqual([]);
    await expect(callChannel("reference:get")).resolves.toEqual(result.library);
  });

  it("reference:judge judges all for anything but a text, one for an id", async () => {
    const folder = referenceFolder();
    put(folder, "가격.md", "# 가격\n\n커트 15,000원");
    const { library } = (await callChannel("reference:read")) as ReferenceReadResult;
    // Drops what the read itself sent, so the bodies compared below come from the two judge calls
    // alone.
    await control.clearRequests();
    // 42 is not a string, so the handler passes null, which stands for all documents. The next
    // call passes a real id and reaches the engine unchanged.
    await callChannel("reference:judge", 42);
    await callChannel("reference:judge", library.items[0]?.documentId);
    const bodies = (await control.requests()).items
      .filter((r) => r.path === "/reference/judge")
      .map((r) => r.body);
    expect(bodies).toEqual([{ documentId: null }, { documentId: library.items[0]?.documentId }]);
  });

  // Ids with characters that mean something in a URL. Placed unescaped in a request path, "a/../b"
  // would collapse to "b" and "x?y=1" would become a query, so another route could answer. The
  // expected not-found codes show that the id was treated as one plain value.
  it.each([
    ["reference:confirm", "a/b", "reference.not_found"],
    ["reference:confirm", "../x", "reference.not_found"],
    ["reference:chunk", "x?y=1", "corpus.chunk_not_found"],
    ["reference:chunk", "a/../b", "corpus.chunk_not_found"],
  ] as const)("%s with %s fails as SC|%s and is logged once", async (channel, id, code) => {
    const error = await callChannel(channel, id).catch((e: unknown) => e);
    // `replace` with a string changes only the first dot, which is enough because each code in the
    // table has just one. The pipes are escaped too, since a bare one would mean alternation.
    expect((error as Error).message).toMatch(
      new RegExp(`^SC\\|${code.replace(".", "\\.")}\\|[가-힣]`),
    );
    const entries = ring().filter((e) => e.source === `ipc:${channel}`);
    // Comparing the whole list checks two things: there is a single entry for this channel, and
    // its text is the same as the one the caller received.
    expect(entries.map((e) => e.message)).toEqual([(error as Error).message]);
  });
});
