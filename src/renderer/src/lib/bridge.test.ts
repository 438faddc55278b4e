import { describe, expect, it } from "vitest";
import { BRIDGE_CATALOGUE } from "../test-support/bridge-catalogue";
import { installFakeBridge } from "../test-support/fake-bridge";
import { ask } from "./bridge";
import { readError } from "./errors";

function entries(table: object, prefix = ""): Array<[string, string]> {
  return Object.entries(table).flatMap(([name, entry]) =>
    typeof entry === "string"
      ? [[`${prefix}${name}`, entry] as [string, string]]
      : entries(entry, `${prefix}${name}.`),
  );
}

describe("the bridge", () => {
  it("names every catalogued channel through exactly one method", () => {
    const all = entries(BRIDGE_CATALOGUE);
    const requests = all.filter(([, ch]) => !/^(push|helper):/.test(ch));
    const channels = requests.map(([, ch]) => ch);
    expect(channels).toHaveLength(105);
    expect(new Set(channels).size).toBe(105);
    expect(all.filter(([, ch]) => ch.startsWith("push:"))).toHaveLength(6);
    expect(all.filter(([, ch]) => ch === "helper:pathForFile").map(([m]) => m)).toEqual([
      "corpus.pathForFile",
      "folders.pathForFile",
    ]);
  });

  it("fails a call in the page, in Korean, when there is no bridge", async () => {
    const failure = await ask((host) => host.consent.get()).catch((e: unknown) => e);
    expect(readError(failure)).toEqual({
      code: null,
      message: "앱과 연결되지 않았습니다. 프로그램을 다시 시작해 주세요.",
    });
  });

  it("records calls, answers by channel and keeps two subscriptions apart", async () => {
    const fake = installFakeBridge({ "settings:usage": (days?: number) => ({ days: days ?? 30 }) });
    await expect(window.quillbase?.settings.getUsage()).resolves.toEqual({ days: 30 });
    expect(fake.callsOf("settings:usage")).toEqual([[]]);
    const seen: string[] = [];
    const offA = window.quillbase!.onStageStatus(() => seen.push("a"));
    window.quillbase!.onStageStatus(() => seen.push("b"));
    offA();
    offA();
    fake.push("stage:changed", { active: true, compact: true, message: "", percent: null });
    expect(seen).toEqual(["b"]);
    await expect(window.quillbase!.folders.pathForFile(new File([], "x.jpg"))).resolves.toBe("");
    await expect(window.quillbase!.posts.list()).rejects.toThrow(
      "Error invoking remote method 'posts:list': Error:",
    );
  });
});
