/*
 * Calls the host's channels by name and checks what they answer, what they pass to the faked
 * notifier and opener, and what they leave in files and in the diagnostics ring. Importing
 * `./core-channels` is what provides the handlers, and `registerIpc` runs before each test so that
 * `callChannel` can reach them. Files are written under the test host's own config folder, where
 * several tests place a record first to see how it is read.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "../store/config-store";
import "./core-channels";
import { callChannel, registerIpc } from "../channels/ipc";
import { configDir } from "../store/data-root";
import { snapshot } from "../store/diagnostics";
import { ONBOARDING_FILE } from "../store/onboarding";
import { useTestHost } from "../testing/test-host";

describe("the core's own channels", () => {
  const host = useTestHost();
  beforeEach(() => registerIpc());

  it("app:info answers the name, the version and the runtime's versions", async () => {
    const info = (await callChannel("app:info")) as Record<string, string>;
    expect(info).toMatchObject({
      name: "Quillbase",
      version: "0.1.35",
      node: process.versions.node,
    });
    // The partial match above leaves room for further component versions; this loop holds each of
    // them to being text.
    for (const value of Object.values(info)) expect(typeof value).toBe("string");
  });

  it("notifications:showOs shows the cut texts and answers true", async () => {
    // 100 characters go in and 80 reach the notifier. A call with no argument still shows a
    // notice, with both texts empty.
    await expect(
      callChannel("notifications:showOs", { title: "가".repeat(100), body: "본문" }),
    ).resolves.toBe(true);
    await expect(callChannel("notifications:showOs")).resolves.toBe(true);
    expect(
      host()
        .fakes.callsOf("notifier")
        .map((c) => c.args),
    ).toEqual([
      { title: "가".repeat(80), body: "본문" },
      { title: "", body: "" },
    ]);
  });

  it("publish:open opens the blog host and its sub-hosts only", async () => {
    await callChannel("publish:open", "https://blog.naver.com/owner/1");
    await callChannel("publish:open", "https://m.blog.naver.com/owner/1");
    // The host is right but the scheme is not https, which is enough for a refusal. The error
    // names the host alone, without the path.
    await expect(callChannel("publish:open", "http://blog.naver.com/owner/1")).rejects.toThrow(
      "열 수 없는 주소다: blog.naver.com",
    );
    // As plain text this host ends with "blog.naver.com", yet it is no sub-host of it. A bare
    // suffix comparison would let it through; the dot before the name has to count.
    await expect(callChannel("publish:open", "https://xblog.naver.com/")).rejects.toThrow(
      "열 수 없는 주소다: xblog.naver.com",
    );
    // Text that is no address fails while being parsed, before any host is compared, hence the
    // different message.
    await expect(callChannel("publish:open", "no address")).rejects.toThrow("Invalid URL");
    expect(
      host()
        .fakes.callsOf("opener")
        .map((c) => c.args),
    ).toEqual(["https://blog.naver.com/owner/1", "https://m.blog.naver.com/owner/1"]);
    // The ring answers newest first, so the three refusals appear in the reverse of the order they
    // were made in.
    expect(
      snapshot()
        .filter((e) => e.source === "ipc:publish:open")
        .map((e) => e.message),
    ).toEqual([
      "Invalid URL",
      "열 수 없는 주소다: xblog.naver.com",
      "열 수 없는 주소다: blog.naver.com",
    ]);
  });

  it("reference:folder and reference:openFolder make the folder when it is missing", async () => {
    const folder = (await callChannel("reference:folder")) as string;
    expect(path.basename(folder)).toBe("참고자료");
    expect(existsSync(folder)).toBe(true);
    // `openReferenceFolder` drops whatever the opener answers, so the channel resolves with
    // undefined.
    await expect(callChannel("reference:openFolder")).resolves.toBeUndefined();
    expect(
      host()
        .fakes.callsOf("opener", "openPath")
        .map((c) => c.args),
    ).toEqual([folder]);
  });

  it("diagnostics:logs answers the ring newest first, diagnostics:clear empties it", async () => {
    // Used only to put a failure into the ring; the rejection itself is swallowed because just the
    // entry it leaves matters.
    await callChannel("style:get").catch(() => {});
    const logs = (await callChannel("diagnostics:logs")) as Array<{ source: string }>;
    expect(logs[0]?.source).toBe("ipc:style:get");
    await callChannel("diagnostics:clear");
    await expect(callChannel("diagnostics:logs")).resolves.toEqual([]);
  });

  it("consent:accept writes version 10 as two-space JSON without a final line feed", async () => {
    await expect(callChannel("consent:get")).resolves.toMatchObject({ accepted: false });
    const state = (await callChannel("consent:accept")) as { acceptedAt: string };
    const text = readFileSync(pathOf("consent.json"), "utf8");
    // Compared as exact text, since parsing would hide a change of indentation or an added line
    // feed.
    expect(text).toBe(`{\n  "version": 10,\n  "acceptedAt": "${state.acceptedAt}"\n}`);
    // The record is written to a temporary file and renamed, so a single name in the folder shows
    // that the rename took place.
    expect(readdirSync(configDir())).toEqual(["consent.json"]);
    await expect(callChannel("consent:get")).resolves.toEqual({
      accepted: true,
      acceptedVersion: 10,
      currentVersion: 10,
      acceptedAt: state.acceptedAt,
    });
  });
});

describe("notifications:showOs without notifications", () => {
  const host = useTestHost({ script: { notifier: false } });
  beforeEach(() => registerIpc());

  it("answers false", async () => {
    await expect(callChannel("notifications:showOs", { title: "t", body: "b" })).resolves.toBe(
      false,
    );
    // The notifier was still asked once: false is its own answer passed on, not a check made
    // beforehand.
    expect(host().fakes.callsOf("notifier")).toHaveLength(1);
  });
});

describe("the first-run record", () => {
  useTestHost();
  beforeEach(() => registerIpc());
  const notStarted = { completed: false, completedAt: null };

  // Only the boolean true counts as completed. The text "true" and the number 1 read as not
  // started, and their `completedAt` is dropped with them. A missing time becomes null, and
  // unknown keys such as `step` do not come through.
  it.each([
    ["no file", null, notStarted],
    ["a damaged file", "{ not json", notStarted],
    ["completed as the text true", '{"completed":"true","completedAt":"t"}', notStarted],
    ["completed as 1", '{"completed":1,"completedAt":"t"}', notStarted],
    ["completed without a time", '{"completed":true}', { completed: true, completedAt: null }],
    [
      "further keys",
      '{"completed":true,"completedAt":"2025-01-02T03:04:05.000Z","step":3}',
      { completed: true, completedAt: "2025-01-02T03:04:05.000Z" },
    ],
  ])("%s reads as %j", async (_name, file, state) => {
    if (file !== null) writeFileSync(pathOf(ONBOARDING_FILE), file);
    await expect(callChannel("onboarding:get")).resolves.toEqual(state);
  });

  it("complete writes the two keys alone, reset makes the next read not started", async () => {
    // Starts from a record with an extra key, so the comparison below shows that completing
    // replaces the file's content instead of merging into it.
    writeFileSync(pathOf(ONBOARDING_FILE), '{"completed":false,"step":3}');
    const done = (await callChannel("onboarding:complete")) as { completedAt: string };
    expect(done.completedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(JSON.parse(readFileSync(pathOf(ONBOARDING_FILE), "utf8"))).toEqual({
      completed: true,
      completedAt: done.completedAt,
    });
    await expect(callChannel("onboarding:get")).resolves.toEqual(done);
    await expect(callChannel("onboarding:reset")).resolves.toEqual(notStarted);
    await expect(callChannel("onboarding:get")).resolves.toEqual(notStarted);
    // Reset leaves a file holding the not-started state rather than removing it, in the same
    // two-space form without a final line feed.
    expect(readFileSync(pathOf(ONBOARDING_FILE), "utf8")).toBe(
      '{\n  "completed": false,\n  "completedAt": null\n}',
    );
  });
});
