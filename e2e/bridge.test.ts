// The page↔host boundary in the real window, against the engine simulator as a real child.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { provide } from "../src/main/channels/ipc";
import { engineFetch } from "../src/main/engine/engine-client";
import { enginePath } from "../src/main/engine/engine-path";
import * as engine from "../src/main/engine/engine-state";
import { snapshot } from "../src/main/store/diagnostics";
import { launchApp, reloadPage, type TestApp, waitFor } from "./support";

/**
 * Each test launches its own app here and afterEach stops it, so no page or engine state passes
 * between tests.
 */
let app: TestApp | null = null;
/**
 * Undo functions for handlers a test has replaced through provide. They run after every test,
 * passed or failed, so a replacement does not leak into the next one.
 */
let restore: Array<() => void> = [];

afterEach(async () => {
  for (const r of restore) r();
  restore = [];
  await app?.stop();
  app = null;
});

/**
 * Reads the diagnostics store directly, which works because the host code runs in the test's own
 * process; the page and the engine do not.
 */
const errorsOf = (source: string) =>
  snapshot().filter((e) => e.level === "error" && e.source === source);

type Status = { phase: string; health: unknown };

describe("the bridge in the real window", () => {
  it("answers app:info, follows the engine to ready with its health, and pushes it at each page load", async () => {
    app = await launchApp();
    await expect(app.bridge("q.getAppInfo()")).resolves.toMatchObject({
      name: "Quillbase",
      version: "0.1.35",
    });
    // The callback returns undefined for "not yet", which makes waitFor try again until the phase
    // is ready or 20 seconds have passed.
    const ready = await waitFor(
      async () => {
        const status = await app?.bridge<Status>("q.getEngineStatus()");
        return status?.phase === "ready" ? status : undefined;
      },
      20_000,
      "the ready engine",
    );
    expect(ready.health).toMatchObject({ sim: true });

    // A listener made before the page's own scripts sees the pushes of the next load.
    await app.context.addInitScript(() => {
      const w = window as unknown as {
        seen: Array<[string, unknown]>;
        quillbase?: {
          onEngineStatus(l: (p: unknown) => void): () => void;
          onUpdateStatus(l: (p: unknown) => void): () => void;
        };
      };
      // An init script runs afresh at each load, so the list starts empty and holds the pushes of
      // that load alone.
      w.seen = [];
      w.quillbase?.onEngineStatus((p) => w.seen.push(["engine", p]));
      w.quillbase?.onUpdateStatus((p) => w.seen.push(["update", p]));
    });
    // The script was added after the first load and has no effect on the page already open; this
    // reload is the first to run it.
    await reloadPage(app.page);
    const seen = await waitFor(
      () =>
        app?.page.evaluate<Array<[string, Status]> | undefined>(
          "window.seen.some(([kind]) => kind === 'engine') ? window.seen : undefined",
        ),
      10_000,
      "the page-load push",
    );
    const kinds = seen.map(([kind]) => kind);
    // With ["update", "engine"] the index is 1 and the slice before it is ["update"]. With
    // "engine" first the slice is empty, and every() holds for an empty array, so a missing update
    // push passes too.
    const at = kinds.indexOf("engine");
    // The update status, when there is one, comes first.
    expect(kinds.slice(0, at).every((kind) => kind === "update")).toBe(true);
    expect(seen[at]?.[1]).toMatchObject({ phase: "ready", health: { sim: true } });
  });

  it("exposes a frozen object and no binding, and refuses an iframe's call, logged", async () => {
    app = await launchApp();
    const look = await app.page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const q = w.quillbase as Record<string, unknown>;
      // Functions on the bridge are left out here; the nested objects are collected because
      // Object.isFrozen looks at one level, so a frozen outer object says nothing about them.
      const namespaces = Object.values(q).filter((v) => typeof v === "object") as object[];
      return {
        frozen: Object.isFrozen(q) && namespaces.every((n) => Object.isFrozen(n)),
        namespaces: namespaces.length,
        writable: Object.getOwnPropertyDescriptor(window, "quillbase")?.writable,
        leftovers: Object.getOwnPropertyNames(window).filter((n) => /^qb|quillbaseBridge/.test(n)),
      };
    });
    // The count is exact, so adding or removing a namespace on the bridge means changing it here.
    expect(look).toEqual({ frozen: true, namespaces: 25, writable: false, leftovers: [] });

    // No page script can reach the line. The test hands it back through a protocol session of
    // its own (every session that adds the name hears its calls, the host's too), so that the
    // host's checks are what stop a frame that finds it.
    const automation = app.window.automation;
    if (!automation) throw new Error("no window handles");
    // Resolves once the frame has loaded, so "undefined" is not just a bridge that had yet to
    // appear. The frame stays in the document, because send() below reaches it as
    // window.frames[0].
    const inFrame = await app.page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = "/";
          frame.onload = () => resolve(typeof (frame.contentWindow as unknown as Window).quillbase);
          document.body.append(frame);
        }),
    );
    expect(inFrame).toBe("undefined");
    const probe = await app.context.newCDPSession(app.page);
    await probe.send("Runtime.addBinding", { name: automation.binding });
    // The script itself runs in the top page; the target decides whose copy of the binding is
    // called. A missing binding is passed over silently by the optional call, so the log checks
    // are what prove a message arrived.
    const send = (where: "frame" | "top", text: string) =>
      app?.page.evaluate(
        ([name, target, text]) => {
          const w = (target === "frame" ? window.frames[0] : window) as unknown as Record<
            string,
            (text: string) => void
          >;
          w[name]?.(text);
        },
        [automation.binding, where, text] as const,
      );
    const call = (channel: string, id: number) =>
      JSON.stringify({ kind: "invoke", channel, args: [], id });
    // app:info is a channel the page may call, so the sender is the one thing wrong with this
    // request.
    await send("frame", call("app:info", 1_000_000));
    await app.waitForLog((l) => l.source === "ipc:app:info" && l.level === "error");
    expect(errorsOf("ipc:app:info").map((e) => e.message)).toEqual([
      "허용되지 않은 곳에서 온 요청을 거절했습니다.",
    ]);

    // Our own page reaching past the bridge still gets catalogued channels only.
    await send("top", call("app:secret", 1_000_001));
    // This name and the broken JSON are refused as malformed under "platform", while the
    // well-formed but unknown app:secret is logged under its own channel.
    await send("top", call("../app", 1_000_002));
    await send("top", "{not json");
    const malformed = () =>
      errorsOf("platform").filter((e) => e.message === "형식이 올바르지 않은 요청을 거절했습니다.");
    await waitFor(
      () => (malformed().length >= 2 ? true : undefined),
      5_000,
      "the refusals of the malformed calls",
    );
    // Ends the test's session and leaves the host's own in place, so the bridge call at the end
    // still gets its answer.
    await probe.detach();
    expect(errorsOf("ipc:app:secret")).toHaveLength(1);
    // The wait above is satisfied by two or more; this check fails if a third refusal was logged.
    expect(malformed()).toHaveLength(2);
    // The page's own calls go on as before.
    await expect(app.bridge("q.getAppInfo().then((i) => typeof i)")).resolves.toBe("object");
  });

  it("carries an engine failure across as its coded text, logged once under ipc:<channel>", async () => {
    // Puts a handler in place that goes straight to the engine, so the failure crosses the real
    // client and the real bridge. provide returns the undo, which is kept for afterEach.
    restore.push(
      provide("naver:drafts", async () => {
        const held = await engine.require();
        return engineFetch(held.endpoint, enginePath(["publish", "drafts"]));
      }),
    );
    app = await launchApp();
    // The simulator is the engine's child process, so it has to be up before faults can be set on
    // it.
    await waitFor(() => engine.current() ?? undefined, 20_000, "the engine");
    await app.sim().faults({
      requests: [
        {
          path: "/publish/drafts",
          status: 409,
          code: "publish.not_logged_in",
          message: "네이버에 먼저 로그인해 주세요.",
          detail: { hint: "detail stays" },
        },
      ],
    });
    // The parts are a fixed mark, the engine's code and its message, joined by bars. The 409
    // status and the detail object are not carried.
    const coded = "SC|publish.not_logged_in|네이버에 먼저 로그인해 주세요.";
    await expect(app.bridge("q.naver.listDrafts().catch((e) => e.message)")).resolves.toBe(
      `Error invoking remote method 'naver:drafts': Error: ${coded}`,
    );
    expect(errorsOf("ipc:naver:drafts").map((e) => [e.message, e.fields])).toEqual([[coded, null]]);
    // Waiting for the line first makes the later absence check mean something: the failure is
    // already in the log when the detail is searched for.
    const line = await app.waitForLog((l) => l.source === "ipc:naver:drafts");
    expect(line).toMatchObject({ level: "error", msg: coded });
    expect(JSON.stringify(app.logLines())).not.toContain("detail stays");
  });

  it("opens only https addresses of the blog host and its sub-hosts", async () => {
    app = await launchApp();
    // Refusals come back as their message text, so both outcomes can be compared as strings.
    // JSON.stringify quotes the address inside the evaluated source.
    const open = (address: string) =>
      app?.bridge(
        `q.publish.openUrl(${JSON.stringify(address)}).then(() => "opened", (e) => e.message)`,
      );
    const prefix = "Error invoking remote method 'publish:open': Error: ";
    expect(await open("https://blog.naver.com/owner/223344")).toBe("opened");
    expect(await open("https://m.blog.naver.com/owner/223344")).toBe("opened");
    expect(await open("http://blog.naver.com/owner/1")).toBe(
      `${prefix}열 수 없는 주소다: blog.naver.com`,
    );
    // This host ends in "blog.naver.com" without a dot before it, so a bare suffix test would let
    // it through.
    expect(await open("https://xblog.naver.com/owner/1")).toBe(
      `${prefix}열 수 없는 주소다: xblog.naver.com`,
    );
    expect(await open("https://example.com/")).toBe(`${prefix}열 수 없는 주소다: example.com`);
    expect(await open("블로그 주소")).toBe(`${prefix}Invalid URL`);
    // Two of the six addresses reach the opener: a refusal happens before the call, not after it.
    expect(app.fakes.callsOf("opener").map((c) => c.args)).toEqual([
      "https://blog.naver.com/owner/223344",
      "https://m.blog.naver.com/owner/223344",
    ]);
  });

  it("gives the real path of a picked file, and the empty text for anything else", async () => {
    app = await launchApp();
    // The space and the Korean letters check that the path comes back unaltered.
    const file = path.join(app.dirs.base, "사진 1.jpg");
    writeFileSync(file, "jpeg");
    await app.page.evaluate(() => {
      const input = document.createElement("input");
      input.type = "file";
      input.id = "pick";
      document.body.append(input);
    });
    await app.page.setInputFiles("#pick", file);
    const paths = await app.page.evaluate(async () => {
      const q = (
        window as unknown as {
          quillbase: {
            folders: { pathForFile(f: unknown): Promise<string> };
            corpus: { pathForFile(f: unknown): Promise<string> };
          };
        }
      ).quillbase;
      const picked = (document.getElementById("pick") as HTMLInputElement).files?.[0];
      // The picked file gives its path through both namespaces. A File built in the page has no
      // place on disk, and a plain object's own path property is not believed, so both give the
      // empty text.
      return [
        await q.folders.pathForFile(picked),
        await q.corpus.pathForFile(picked),
        await q.folders.pathForFile(new File(["x"], "made-up.jpg")),
        await q.corpus.pathForFile({ name: "a.jpg", path: "/etc/passwd" }),
      ];
    });
    expect(paths).toEqual([file, file, "", ""]);
  });
});
