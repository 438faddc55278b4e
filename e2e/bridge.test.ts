// The page↔host boundary in the real window, against the engine simulator as a real child.
import { writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { snapshot } from "../src/main/diagnostics";
import { engineFetch } from "../src/main/engine-client";
import { enginePath } from "../src/main/engine-path";
import * as engine from "../src/main/engine-state";
import { provide } from "../src/main/ipc";
import { launchApp, type TestApp, waitFor } from "./support";

let app: TestApp | null = null;
let restore: Array<() => void> = [];

afterEach(async () => {
  for (const r of restore) r();
  restore = [];
  await app?.stop();
  app = null;
});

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
      w.seen = [];
      w.quillbase?.onEngineStatus((p) => w.seen.push(["engine", p]));
      w.quillbase?.onUpdateStatus((p) => w.seen.push(["update", p]));
    });
    const loaded = app.page.waitForEvent("load");
    await app.page.evaluate("location.reload()");
    await loaded;
    const seen = await waitFor(
      () =>
        app?.page.evaluate<Array<[string, Status]> | undefined>(
          "window.seen.some(([kind]) => kind === 'engine') ? window.seen : undefined",
        ),
      10_000,
      "the page-load push",
    );
    const kinds = seen.map(([kind]) => kind);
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
      const namespaces = Object.values(q).filter((v) => typeof v === "object") as object[];
      return {
        frozen: Object.isFrozen(q) && namespaces.every((n) => Object.isFrozen(n)),
        namespaces: namespaces.length,
        writable: Object.getOwnPropertyDescriptor(window, "quillbase")?.writable,
        leftovers: Object.getOwnPropertyNames(window).filter((n) => /^qb|quillbaseBridge/.test(n)),
      };
    });
    expect(look).toEqual({ frozen: true, namespaces: 25, writable: false, leftovers: [] });

    // The driver keeps its own binding table reachable from every frame; the host's sender
    // check is what stops a frame that finds the line.
    const reply = await app.page.evaluate(
      () =>
        new Promise((resolve) => {
          const frame = document.createElement("iframe");
          frame.src = "/";
          frame.onload = () => {
            type Controller = {
              _bindings: Map<string, unknown>;
              callBinding(name: string, message: unknown): Promise<unknown>;
            };
            const w = frame.contentWindow as unknown as Record<string, unknown>;
            const controller = w.__playwright__binding__controller__ as Controller | undefined;
            const name =
              controller && [...controller._bindings.keys()].find((n) => n.startsWith("qb"));
            if (!controller || !name) {
              resolve(["no line", typeof w.quillbase]);
              return;
            }
            controller.callBinding(name, { kind: "invoke", channel: "app:info", args: [] }).then(
              (r) => resolve([r, typeof w.quillbase]),
              (e: Error) => resolve([e.message]),
            );
          };
          document.body.append(frame);
        }),
    );
    expect(reply).toEqual([
      { ok: false, message: "허용되지 않은 곳에서 온 요청입니다." },
      "undefined",
    ]);
    expect(errorsOf("ipc:app:info").map((e) => e.message)).toEqual([
      "허용되지 않은 곳에서 온 요청을 거절했습니다.",
    ]);
    await app.waitForLog((l) => l.source === "ipc:app:info" && l.level === "error");

    // Our own page reaching past the bridge still gets catalogued channels only.
    const outside = await app.page.evaluate(async () => {
      type Controller = {
        _bindings: Map<string, unknown>;
        callBinding(name: string, message: unknown): Promise<unknown>;
      };
      const w = window as unknown as Record<string, unknown>;
      const controller = w.__playwright__binding__controller__ as Controller;
      const name = [...controller._bindings.keys()].find((n) => n.startsWith("qb")) ?? "";
      return [
        await controller.callBinding(name, { kind: "invoke", channel: "app:secret", args: [] }),
        await controller.callBinding(name, { kind: "invoke", channel: "../app", args: [] }),
      ];
    });
    expect(outside).toEqual([
      { ok: false, message: "알 수 없는 요청입니다." },
      { ok: false, message: "요청 형식이 올바르지 않습니다." },
    ]);
    expect(errorsOf("ipc:app:secret")).toHaveLength(1);
    expect(errorsOf("platform").map((e) => e.message)).toContain(
      "형식이 올바르지 않은 요청을 거절했습니다.",
    );
  });

  it("carries an engine failure across as its coded text, logged once under ipc:<channel>", async () => {
    restore.push(
      provide("naver:drafts", async () => {
        const held = await engine.require();
        return engineFetch(held.endpoint, enginePath(["publish", "drafts"]));
      }),
    );
    app = await launchApp();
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
    const coded = "SC|publish.not_logged_in|네이버에 먼저 로그인해 주세요.";
    await expect(app.bridge("q.naver.listDrafts().catch((e) => e.message)")).resolves.toBe(
      `Error invoking remote method 'naver:drafts': Error: ${coded}`,
    );
    expect(errorsOf("ipc:naver:drafts").map((e) => [e.message, e.fields])).toEqual([[coded, null]]);
    const line = await app.waitForLog((l) => l.source === "ipc:naver:drafts");
    expect(line).toMatchObject({ level: "error", msg: coded });
    expect(JSON.stringify(app.logLines())).not.toContain("detail stays");
  });

  it("opens only https addresses of the blog host and its sub-hosts", async () => {
    app = await launchApp();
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
    expect(await open("https://xblog.naver.com/owner/1")).toBe(
      `${prefix}열 수 없는 주소다: xblog.naver.com`,
    );
    expect(await open("https://example.com/")).toBe(`${prefix}열 수 없는 주소다: example.com`);
    expect(await open("블로그 주소")).toBe(`${prefix}Invalid URL`);
    expect(app.fakes.callsOf("opener").map((c) => c.args)).toEqual([
      "https://blog.naver.com/owner/223344",
      "https://m.blog.naver.com/owner/223344",
    ]);
  });

  it("gives the real path of a picked file, and the empty text for anything else", async () => {
    app = await launchApp();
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
