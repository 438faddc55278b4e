// The post road through the channel registry, against the engine simulator as a real child
// process: a new post from its photos to a published address, the folder stream forwarded to
// the window, the duplicate-photo refusal, the folder actions' path rules and the reads around
// them.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { FolderDetail, FolderSummary } from "../../shared/folders";
import type { ListPage } from "../../shared/list-page";
import type { NotificationList } from "../../shared/notifications";
import type { PostDetail } from "../../shared/posts";
import type { PublishJob } from "../../shared/publish";
import type { StreamError, StreamEvent } from "../../shared/streams";
import { blogsDir } from "../store/data-root";
import { snapshot } from "../store/diagnostics";
import "./engine-stream";
import { callChannel, dispatch } from "../channels/ipc";
import { trackWindow } from "../channels/ipc-transport";
import * as engine from "../engine/engine-state";
import { BAD_WATCH, closeAll, setStreamTiming, watchers } from "./engine-stream";
import { FOLDER_NOT_FOUND, PICK_TITLE, thumbnail } from "./folders";
import "./notifications";
import { folderRequest } from "../../../services/engine/src/test-support";
import type { ShellWindow } from "../platform/shell";
import { addUpdateIfHeld } from "./notifications";
import "./publish";
import { useEngineHost } from "../testing/test-engine-host";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

type Push = { channel: string; payload: unknown };
let pushes: Push[] = [];
let restoreTiming = () => {};

beforeEach(async () => {
  const win = (await t.host().shell.openWindow({ width: 1, height: 1 } as never)) as ShellWindow & {
    pushes: Push[];
  };
  trackWindow(win);
  pushes = win.pushes;
  restoreTiming = setStreamTiming({ retryMs: 100 });
});

afterEach(() => {
  closeAll();
  restoreTiming();
});

async function jpegs(names: string[]): Promise<string[]> {
  const dir = mkdtempSync(path.join(os.tmpdir(), "qb-road-"));
  return Promise.all(
    names.map(async (name, n) => {
      const file = path.join(dir, name);
      if (name.endsWith(".mp4")) writeFileSync(file, "not really a video");
      else
        await sharp({
          create: {
            width: 32 + n,
            height: 24,
            channels: 3,
            background: { r: 40 * n, g: 90, b: 160 },
          },
        })
          .jpeg()
          .toFile(file);
      return file;
    }),
  );
}

function request(photos: string[], over: Record<string, unknown> = {}) {
  return folderRequest({ photos, researchDraftKey: "draft-road", ...over });
}

async function ready(gates: string) {
  const sim = await t.sim();
  const endpoint = await t.endpoint();
  await fetch(`http://127.0.0.1:${endpoint.port}/settings/keys`, {
    method: "POST",
    headers: { "x-qb-token": endpoint.token, "content-type": "application/json" },
    body: JSON.stringify({ keys: { gemini: "road-key" } }),
  });
  await fetch(`http://127.0.0.1:${endpoint.port}/__sim/login`, {
    method: "POST",
    headers: { "x-qb-token": endpoint.token, "content-type": "application/json" },
    body: JSON.stringify({ outcome: "ok" }),
  });
  await sim.scenario({ gates });
  return sim;
}

async function until<T>(
  check: () => T | undefined | Promise<T | undefined>,
  what: string,
  ms = 15_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 40));
  }
}

const folderEvents = (folderId: string) =>
  pushes
    .filter((p) => p.channel === "stream:event")
    .map((p) => p.payload as StreamEvent)
    .filter((e) => e.kind === "folder" && (e.data as { folderId?: string }).folderId === folderId);

const finalStatus = (folderId: string) => () => {
  const last = folderEvents(folderId).at(-1)?.data as { status?: string } | undefined;
  return last && ["review", "published", "failed", "skipped"].includes(last.status ?? "")
    ? last.status
    : undefined;
};

describe("a new post through the channels", () => {
  it("goes from two photos and a video to an address on Naver, through a review", async () => {
    await ready("block_all");
    await callChannel("stream:watch", "folder", "");
    const photos = await jpegs(["a.jpg", "b.jpg", "c.mp4"]);
    const created = (await callChannel("folders:create", request(photos))) as FolderSummary;
    expect(created.keyword).toBe("연남동 카페");

    expect(await until(finalStatus(created.folderId), "the folder to stop")).toBe("review");
    const statuses = folderEvents(created.folderId).map(
      (e) => (e.data as { status: string }).status,
    );
    expect(statuses).toContain("working");

    const list = (await callChannel("folders:list")) as ListPage<FolderSummary>;
    const listed = list.items.find((f) => f.folderId === created.folderId);
    expect(listed).toMatchObject({ status: "review", photoCount: 3, unverified: ["facts"] });
    expect(list.total).toBe(1);

    const detail = (await callChannel("folders:get", created.folderId)) as FolderDetail;
    const post = (await callChannel("posts:get", detail.postId)) as PostDetail;
    const facts = post.gates.find((g) => g.gate === "facts");
    expect(facts).toMatchObject({ passed: false, blocksAll: true });
    await expect(callChannel("posts:approve", post.postId)).rejects.toThrow(
      /^SC\|posts\.blocked_by_gate\|/,
    );

    const hit = facts?.hits?.[0] ?? "";
    const corrected = post.markdown
      .split("\n")
      .map((line) => line.replace(new RegExp(`[^.]*${hit}[^.]*\\.`), ""))
      .join("\n");
    const updated = (await callChannel("posts:update", post.postId, {
      title: post.title,
      markdown: corrected,
    })) as PostDetail;
    expect(updated.gates.find((g) => g.gate === "facts")?.passed).toBe(true);

    await callChannel("posts:approve", post.postId);
    const { jobId } = (await callChannel("publish:create", {
      postId: post.postId,
      target: "naver",
      mode: "publish",
      visibility: "public",
      tags: updated.tags,
    })) as { jobId: string };

    const seenSteps = new Set<string>();
    const job = await until(async () => {
      const now = (await callChannel("publish:get", jobId)) as PublishJob;
      for (const step of now.steps) seenSteps.add(step.name);
      return now.status === "succeeded" || now.status === "failed" ? now : undefined;
    }, "the job");
    expect(job.status).toBe("succeeded");
    expect(job.steps.map((s) => s.name)).toEqual([
      "preparing",
      "normalizing",
      "injecting",
      "configuring",
      "submitting",
      "verifying",
    ]);
    expect(seenSteps.size).toBe(6);
    expect(job.publishedUrl).toMatch(/^https:\/\/blog\.naver\.com\/[A-Za-z0-9_]+\/\d+$/);
    expect(await until(finalStatus(created.folderId), "the published frame")).toBe("published");

    const notes = (await callChannel("notifications:list")) as NotificationList;
    expect(notes.items[0]).toMatchObject({
      kind: "publish_done",
      link: `/review/${encodeURIComponent(post.postId)}`,
    });
    const recent = (await callChannel("publish:listRecent")) as ListPage<PublishJob>;
    expect(recent.items[0]?.jobId).toBe(jobId);
    await callChannel("stream:unwatch", "folder", "");
    expect(watchers("folder", "")).toBe(0);
  });

  it("lets the same photos pass while the first folder has no post, refuses them once it has, and passes with force", async () => {
    await ready("pass");
    await callChannel("stream:watch", "folder", "");
    const photos = await jpegs(["one.jpg", "two.jpg"]);
    const first = (await callChannel(
      "folders:create",
      request(photos, { keyword: "성수동 빵집" }),
    )) as FolderSummary;
    await expect(
      callChannel("folders:create", request(photos, { keyword: "성수동 빵집" })),
    ).resolves.toBeTruthy();
    await until(finalStatus(first.folderId), "the first folder");
    const refusal = await callChannel("folders:create", request([photos[1]!])).catch(
      (e: Error) => e,
    );
    expect(refusal).toBeInstanceOf(Error);
    expect((refusal as Error).message).toMatch(/^SC\|folders\.duplicate_photos\|/);
    expect((refusal as Error).message).toContain("이미 쓴 글");
    expect((refusal as Error).message).toContain("성수동 빵집");
    await expect(
      callChannel("folders:create", request([photos[1]!], { force: true })),
    ).resolves.toMatchObject({
      status: "detected",
    });
  });
});

describe("what the folder channels send", () => {
  async function requests(method: string) {
    return (await (await t.sim()).requests()).items.filter((r) => r.method === method);
  }

  it("asks for the list with or without a status, and sends ids as one encoded segment", async () => {
    await callChannel("folders:list");
    await callChannel("folders:list", "working");
    await callChannel("folders:list", null);
    await expect(callChannel("folders:get", "a/b?c")).rejects.toThrow(/^SC\|folders\.not_found\|/);
    await expect(callChannel("posts:get", "x y&z")).rejects.toThrow(/^SC\|posts\.not_found\|/);
    await callChannel("publish:listForPost", "a b&c=d");
    const gets = (await requests("GET")).map(
      (r) => `${r.path}?${new URLSearchParams(r.query).toString()}`,
    );
    expect(gets).toEqual([
      "/folders?limit=200",
      "/folders?status=working&limit=200",
      "/folders?limit=200",
      "/folders/a%2Fb%3Fc?",
      "/posts/x%20y%26z?",
      "/publish/jobs?postId=a+b%26c%3Dd&limit=20",
    ]);
  });

  it("marks the given notifications read, or every one for anything but a list", async () => {
    for (const ids of [["n1", "n2"], null, undefined, "n1", { ids: [] }]) {
      await callChannel("notifications:read", ids);
    }
    const bodies = (await requests("POST"))
      .filter((r) => r.path === "/notifications/read")
      .map((r) => r.body);
    expect(bodies).toEqual([
      { ids: ["n1", "n2"] },
      { ids: null },
      { ids: null },
      { ids: null },
      { ids: null },
    ]);
  });

  it("records a new version once while an engine is held, and nothing without one", async () => {
    await engine.resetState();
    await addUpdateIfHeld("0.1.36");
    await t.endpoint();
    await addUpdateIfHeld("0.1.36");
    await addUpdateIfHeld("0.1.36");
    const notes = (await callChannel("notifications:list")) as NotificationList;
    expect(notes.items.filter((n) => n.kind === "update").map((n) => [n.title, n.body])).toEqual([
      [
        "새 버전 0.1.36 이 나왔습니다",
        "화면 위 노란 띠의 [받기] 를 누르면 설치합니다. 글을 올리는 중에는 설치하지 않습니다.",
      ],
    ]);
  });

  it("answers the check-up, the alerts and the AI wait as the engine gives them", async () => {
    expect(await callChannel("checkup:get")).toEqual({ state: "needs_learning", result: null });
    expect(await callChannel("insights:alerts")).toMatchObject({ items: [{ kind: "first_post" }] });
    expect(await callChannel("ai:wait")).toEqual({ waiting: false, message: null });
    await (await t.sim()).scenario({ aiWait: 30 });
    expect(await callChannel("ai:wait")).toMatchObject({
      waiting: true,
      message: expect.stringContaining("AI 서버"),
    });
  });
});

describe("photo folders on disk", () => {
  async function seeded(dirName: string, files: string[]) {
    const dir = path.join(blogsDir(), dirName);
    mkdirSync(dir, { recursive: true });
    for (const name of files) {
      await sharp({ create: { width: 600, height: 300, channels: 3, background: "#88aacc" } })
        .jpeg()
        .toFile(path.join(dir, name));
    }
    await (await t.sim()).seed({
      folders: [
        {
          folderId: `f-${dirName || "root"}`,
          keyword: "사진 폴더",
          status: "review",
          dirName: dirName || "x",
          photos: files.map((fileName) => ({ fileName })),
        },
      ],
    });
    if (dirName === "") {
      // A record whose directory is the store itself can only come from a damaged database.
      await (await t.sim()).seed({
        folders: [
          {
            folderId: "f-root",
            keyword: "x",
            status: "review",
            dirName: "..",
            photos: [{ fileName: "a.jpg" }],
          },
        ],
      });
    }
    return `f-${dirName || "root"}`;
  }

  it("makes a 240-pixel PNG of a listed photo, and null for anything else without asking for one", async () => {
    const folderId = await seeded("20261020-1412_카페_k3f9", ["창가 자리.jpg"]);
    const address = (await callChannel("folders:thumbnail", folderId, "창가 자리.jpg")) as string;
    expect(address.startsWith("data:image/png;base64,")).toBe(true);
    const meta = await sharp(Buffer.from(address.split(",")[1] ?? "", "base64")).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(["png", 240, 120]);

    const endpoint = await t.endpoint();
    let asked = 0;
    const make = async () => {
      asked += 1;
      return Buffer.from("x");
    };
    for (const name of ["../창가 자리.jpg", "sub/창가 자리.jpg", "없는 사진.jpg", 5]) {
      expect(await thumbnail(endpoint, folderId, name, make)).toBeNull();
    }
    expect(asked).toBe(0);
    expect(await thumbnail(endpoint, folderId, "창가 자리.jpg", async () => null)).toBeNull();
    expect(
      await thumbnail(endpoint, folderId, "창가 자리.jpg", async () =>
        Promise.reject(new Error("깨진 파일")),
      ),
    ).toBeNull();
  });

  it("opens a post's folder only under the store, and the store even without an engine", async () => {
    const good = await seeded("20261020-1500_빵집_aa11", ["a.jpg"]);
    await callChannel("folders:openDir", good);
    const opened = t
      .host()
      .fakes.callsOf("opener", "openPath")
      .map((c) => c.args);
    expect(opened).toEqual([path.join(blogsDir(), "20261020-1500_빵집_aa11")]);

    const bad = await seeded("", []);
    await expect(callChannel("folders:openDir", bad)).rejects.toThrow(
      new RegExp(`^${FOLDER_NOT_FOUND.replace(".", "\\.")}$`),
    );
    expect(
      snapshot().some((e) => e.source === "ipc:folders:openDir" && e.message === FOLDER_NOT_FOUND),
    ).toBe(true);

    await engine.resetState();
    t.host().app.vars.QB_ENGINE_URL = "http://127.0.0.1:1";
    t.host().app.vars.QB_ENGINE_TOKEN = "x";
    await expect(callChannel("folders:openRoot")).resolves.toBeUndefined();
    expect(t.host().fakes.callsOf("opener", "openPath").at(-1)?.args).toBe(blogsDir());
  });

  it("offers the photo picker with its title and filters, and [] when cancelled", async () => {
    t.host().fakes.queues.openFiles.push(["/home/me/a.heic", "/home/me/b.mp4"]);
    expect(await callChannel("folders:pickPhotos")).toEqual(["/home/me/a.heic", "/home/me/b.mp4"]);
    expect(await callChannel("folders:pickPhotos")).toEqual([]);
    const [call] = t.host().fakes.callsOf("dialogs", "openFiles");
    expect(call?.args).toMatchObject({
      title: PICK_TITLE,
      multiple: true,
      filters: [
        {
          name: "사진 · 동영상",
          extensions: [
            "jpg",
            "jpeg",
            "png",
            "webp",
            "gif",
            "heic",
            "heif",
            "mp4",
            "mov",
            "avi",
            "wmv",
            "webm",
            "mkv",
          ],
        },
        { name: "사진", extensions: ["jpg", "jpeg", "png", "webp", "gif", "heic", "heif"] },
        { name: "동영상", extensions: ["mp4", "mov", "avi", "wmv", "webm", "mkv"] },
      ],
    });
  });
});

describe("forwarded streams", () => {
  it("refuses a watch whose kind or key is not text, without echoing it", async () => {
    for (const [kind, key] of [
      [{ evil: "<script>" }, ""],
      ["folder", 42],
      [undefined, ""],
      ["post", ".."],
    ] as const) {
      const error = await callChannel("stream:watch", kind, key).catch((e: Error) => e);
      expect((error as Error).message).toBe(BAD_WATCH);
    }
    expect(
      snapshot()
        .filter((e) => e.source === "ipc:stream:watch")
        .every((e) => !e.message.includes("script")),
    ).toBe(true);
  });

  it("gives up on a refused stream after six attempts with one stream:error", async () => {
    await (await t.sim()).faults({
      streams: [{ stream: "folders", refuse: 503, times: "always" }],
    });
    await callChannel("stream:watch", "folder", "");
    const errors = await until(() => {
      const found = pushes.filter((p) => p.channel === "stream:error");
      return found.length > 0 ? found : undefined;
    }, "the give-up");
    await new Promise((r) => setTimeout(r, 300));
    expect(
      pushes.filter((p) => p.channel === "stream:error").map((p) => p.payload as StreamError),
    ).toEqual([
      { kind: "folder", key: "", message: "엔진 스트림에 다시 붙지 못했다 (/folders/events)" },
    ]);
    expect(errors).toHaveLength(1);
  });

  it("keeps watches per page load: a new load of the window releases the old load's", async () => {
    const load = (name: string) => ({
      windowId: 7,
      mainFrame: true,
      url: "https://app.quillbase.invalid/",
      load: name,
    });
    await dispatch("stream:watch", ["folder", ""], load("first"));
    await dispatch("stream:watch", ["corpus", ""], load("first"));
    expect(watchers("folder", "")).toBe(1);
    await dispatch("stream:watch", ["folder", ""], load("second"));
    expect([watchers("folder", ""), watchers("corpus", "")]).toEqual([1, 0]);
    // A late release from the old load changes nothing for the new one.
    await dispatch("stream:unwatch", ["folder", ""], load("first"));
    expect(watchers("folder", "")).toBe(1);
    await dispatch("stream:unwatch", ["folder", ""], load("second"));
    expect(watchers("folder", "")).toBe(0);
  });

  it("lets an unwatch cancel a watch that still waits for the engine", async () => {
    await engine.resetState();
    const sender = {
      windowId: 3,
      mainFrame: true,
      url: "https://app.quillbase.invalid/",
      load: "l",
    };
    const watching = dispatch("stream:watch", ["folder", ""], sender);
    await dispatch("stream:unwatch", ["folder", ""], sender);
    await watching;
    expect(watchers("folder", "")).toBe(0);
  });
});
