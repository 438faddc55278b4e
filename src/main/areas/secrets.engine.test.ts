// The AI keys through the channel registry, against the engine simulator as a real child
// process: stored encrypted, handed to every new engine, never written, logged or answered.
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import * as engine from "../engine/engine-state";
import { fakeEncryption } from "../platform/fakes";
import { ports, setPorts } from "../platform/ports";
import { pathOf } from "../store/config-store";
import { eventually, useEngineHost } from "../testing/test-engine-host";
import { resetSecretsState, SECRETS_FILE } from "./secrets";

/**
 * The leak checks below search for the start of this text, so a shortened copy is caught as well.
 * Change the prefix here and those checks must change with it, or they would pass without proving
 * anything.
 */
const KEY = "AIzaSIM-4f2b9c1e-very-secret";
// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

const secretsFile = () => pathOf(SECRETS_FILE);

/**
 * Decrypts the file itself instead of asking the secrets module, whose table in memory could be
 * right while the write was wrong. It throws when no file has been written.
 */
async function fileTable(): Promise<unknown> {
  const sealed = readFileSync(secretsFile());
  return JSON.parse((await ports.encryption.decrypt(sealed)).toString("utf8"));
}

/**
 * Goes through the settings answer, not `secrets:status`, so a hand-over is confirmed by a second
 * route.
 */
async function engineProviders(): Promise<unknown> {
  const settings = (await t.call("settings:get")) as { configuredProviders: unknown };
  return settings.configuredProviders;
}

/**
 * The path is compared whole, so a key trial at `/settings/keys/test` does not count as a
 * hand-over.
 */
async function keyCalls(): Promise<number> {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.path === "/settings/keys").length;
}

describe("saving a key", () => {
  it("stores it trimmed and encrypted, hands it over, and it is never written, logged or answered", async () => {
    await t.endpoint();
    // The blanks and the line break around the key must be gone from the file, which is compared
    // with the bare key below.
    const status = await t.call("secrets:save", "gemini", `  ${KEY} \n`);
    expect(status).toEqual({
      storedProviders: ["gemini"],
      configuredProviders: ["gemini"],
      encryptionAvailable: true,
    });
    expect(await fileTable()).toEqual({ gemini: KEY });
    expect(await t.call("secrets:status")).toEqual(status);

    const sim = await t.sim();
    // What the simulator saw, what it reports of itself and what the channel answered, joined into
    // one text so a single search covers all three.
    const seen = JSON.stringify([await sim.requests(), await sim.state(), status]);
    expect(seen).not.toContain(KEY);
    expect(seen).not.toContain("AIzaSIM");
    // The data root (the simulator's own data within it), the ring and the log files.
    expect(await t.everything()).not.toContain("AIzaSIM");
  });

  it("hands the key to the engine again after a crash and the automatic restart", async () => {
    // The first pid is kept because it is the one thing that tells the replacement engine from the
    // killed one.
    const first = await t.endpoint();
    await t.call("secrets:save", "gemini", KEY);
    expect(await engineProviders()).toEqual(["gemini"]);

    // SIGKILL cannot be caught, so the child gets no chance to shut down in order, as in a real
    // crash.
    process.kill(first.pid, "SIGKILL");
    // Right after the kill the old handle may still be held, so a handle with the same pid counts
    // as not yet there.
    const next = await eventually(() => {
      const held = engine.current();
      return held && held.endpoint.pid !== first.pid ? held : undefined;
    });
    expect(next.endpoint.pid).not.toBe(first.pid);
    // Nothing was saved after the crash, so the new process can only have the key from the hook
    // that runs `injectKeys`.
    expect(await engineProviders()).toEqual(["gemini"]);
    expect(await t.call("secrets:status")).toMatchObject({ configuredProviders: ["gemini"] });
    expect(await t.everything()).not.toContain("AIzaSIM");
  });

  it("sends all three providers, empty, when the only key is removed", async () => {
    await t.endpoint();
    await t.call("secrets:save", "gemini", KEY);
    const sent: unknown[] = [];
    // Taken before the spy is set; calling `globalThis.fetch` inside the replacement would call
    // the replacement again without end.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
      // The body is recorded on its way out, and the request still goes to the simulator, so the
      // status below is a real answer.
      if (String(input).endsWith("/settings/keys")) sent.push(JSON.parse(String(init?.body)));
      return realFetch(input, init);
    });
    try {
      const status = await t.call("secrets:remove", "gemini");
      expect(status).toMatchObject({ storedProviders: [], configuredProviders: [] });
    } finally {
      // The spy sits on a global, so it must come off even when an expectation fails, or later
      // tests would run through it.
      spy.mockRestore();
    }
    // One request that names the removed provider with an empty key. Leaving it out would not tell
    // the engine to drop it. This differs from an engine start, where an empty table sends
    // nothing.
    expect(sent).toEqual([{ keys: { openai: "", anthropic: "", gemini: "" } }]);
    // Removing the last key leaves a file holding an empty table; the file is not deleted.
    expect(await fileTable()).toEqual({});
  });

  it("a refused hand-over fails the save coded, keeps the key, and the next engine gets it", async () => {
    await t.endpoint();
    // The fault hits only the hand-over. `saveProviderKey` writes the file before it calls the
    // engine, so the save has already lasted when the refusal arrives.
    await (await t.sim()).faults({
      requests: [
        {
          method: "POST",
          path: "/settings/keys",
          status: 503,
          code: "engine.busy",
          message: "잠시 후 다시 해 주세요.",
        },
      ],
    });
    await expect(t.call("secrets:save", "gemini", KEY)).rejects.toThrow(
      "SC|engine.busy|잠시 후 다시 해 주세요.",
    );
    expect(await fileTable()).toEqual({ gemini: KEY });
    // The restart goes through the start hook, which sends the stored table without the user
    // saving again.
    await engine.restart();
    expect(await engineProviders()).toEqual(["gemini"]);
    expect(await t.everything()).not.toContain("AIzaSIM");
  });

  it("with no engine held stores the key, calls no engine and answers no configured provider", async () => {
    // No engine was started in this test, so the endpoint is null and `saveProviderKey` returns
    // after the write.
    const status = await t.call("secrets:save", "openai", "sk-sim-1");
    expect(status).toEqual({
      storedProviders: ["openai"],
      configuredProviders: [],
      encryptionAvailable: true,
    });
    // Saving must not start an engine as a side effect.
    expect(engine.current()).toBeNull();
    expect(engine.snapshot().pid).toBe(0);
    // The engine that starts later gets it.
    await t.endpoint();
    expect(await engineProviders()).toEqual(["openai"]);
  });

  it("makes no key call at all when an engine starts with no key stored", async () => {
    await t.endpoint();
    // With an empty table `injectKeys` returns before its request, so the count stays 0 instead of
    // showing one empty hand-over.
    expect(await keyCalls()).toBe(0);
    expect(await engineProviders()).toEqual([]);
  });

  it("an all-blank key removes the provider and stored names come sorted", async () => {
    await t.endpoint();
    await t.call("secrets:save", "openai", "sk-sim-1");
    await t.call("secrets:save", "gemini", "g-sim-1");
    await t.call("secrets:save", "anthropic", "a-sim-1");
    expect(await t.call("secrets:status")).toMatchObject({
      storedProviders: ["anthropic", "gemini", "openai"],
    });
    const status = await t.call("secrets:save", "gemini", "   ");
    expect(status).toMatchObject({ storedProviders: ["anthropic", "openai"] });
    // The engine's list is compared in the order it answers, which is not the sorted order of the
    // stored names.
    expect(await engineProviders()).toEqual(["openai", "anthropic"]);
  });

  // The last row swaps the arguments, so the key itself arrives as the provider name. The message
  // must then show ? in its place, while a plain wrong name such as claude is repeated to the
  // user.
  it.each([
    ["Gemini", KEY, "알 수 없는 프로바이더다: ?"],
    ["gemini ", KEY, "알 수 없는 프로바이더다: ?"],
    ["claude", KEY, "알 수 없는 프로바이더다: claude"],
    [KEY, "gemini", "알 수 없는 프로바이더다: ?"],
  ])(
    "refuses the provider %j, touching no key and logging no key",
    async (provider, key, message) => {
      await t.endpoint();
      await t.call("secrets:save", "openai", "sk-sim-1");
      // A valid key is stored first so that there is a file to compare; the refusal must come
      // before the table or the file is touched.
      const before = readFileSync(secretsFile());
      await expect(t.call("secrets:save", provider, key)).rejects.toThrow(message);
      expect(readFileSync(secretsFile())).toEqual(before);
      expect(await t.call("secrets:status")).toMatchObject({ storedProviders: ["openai"] });
      expect(await t.everything()).not.toContain("AIzaSIM");
    },
  );

  it("writes one change after another, so the file ends holding the last state", async () => {
    // The saves overlap on purpose. Each changes the shared table and then queues its write behind
    // the last one. Gemini goes from g-1 to g-2, openai is set to o-1 and then removed by the
    // blank key, and anthropic gets a-1, which leaves the two entries expected below.
    await Promise.all([
      t.call("secrets:save", "gemini", "g-1"),
      t.call("secrets:save", "openai", "o-1"),
      t.call("secrets:save", "gemini", "g-2"),
      t.call("secrets:save", "anthropic", "a-1"),
      t.call("secrets:save", "openai", ""),
    ]);
    expect(await fileTable()).toEqual({ gemini: "g-2", anthropic: "a-1" });
  });
});

describe("the key file", () => {
  it("is read once per run and holds no key in clear", async () => {
    await t.call("secrets:save", "gemini", KEY);
    const bytes = readFileSync(secretsFile());
    // Latin-1 turns every byte into one character, so the search cannot miss clear text next to
    // bytes that are not valid UTF-8.
    expect(bytes.toString("latin1")).not.toContain("AIzaSIM");
    expect(bytes.toString("utf8")).not.toContain("gemini");

    // Drops the table in memory before the engine starts, so both the stored names and the key
    // handed over must come from the file.
    resetSecretsState();
    await t.endpoint();
    expect(await t.call("secrets:status")).toMatchObject({
      storedProviders: ["gemini"],
      configuredProviders: ["gemini"],
    });
  });

  it("a foreign or damaged file reads as no key and the next save replaces it", async () => {
    // No save has run yet, so the folder may not exist when the file is planted.
    await mkdir(path.dirname(secretsFile()), { recursive: true });
    writeFileSync(secretsFile(), Buffer.from("sealed for another user on another PC"));
    // Decryption fails inside `load`, which swallows the error and leaves the table empty, so the
    // status still answers.
    expect(await t.call("secrets:status")).toMatchObject({ storedProviders: [] });
    await t.call("secrets:save", "openai", "sk-sim-1");
    expect(await fileTable()).toEqual({ openai: "sk-sim-1" });
  });

  it("is never read or written without the platform's encryption, and keys still reach the engine", async () => {
    const none = fakeEncryption({ available: false });
    // `table()` compares the encryption port with the one it holds, so setting another port starts
    // an empty table.
    setPorts({ encryption: none });
    await mkdir(path.dirname(secretsFile()), { recursive: true });
    // Planted so that a read or an overwrite would show: the counts below prove no decryption was
    // tried, and the text must survive the save.
    writeFileSync(secretsFile(), Buffer.from("left by an earlier install"));
    await t.endpoint();
    const status = await t.call("secrets:save", "gemini", KEY);
    // The provider counts as stored although nothing was written: the names come from the table in
    // memory, which lasts only for this run.
    expect(status).toEqual({
      storedProviders: ["gemini"],
      configuredProviders: ["gemini"],
      encryptionAvailable: false,
    });
    expect(none.counts).toEqual({ encrypt: 0, decrypt: 0 });
    expect(readFileSync(secretsFile(), "utf8")).toBe("left by an earlier install");
    expect(await t.everything()).not.toContain("AIzaSIM");
  });

  it("is never made when no key was saved", async () => {
    await t.endpoint();
    await t.call("secrets:status");
    // Both the engine start and the status call load the table, and loading only reads, so neither
    // may create the file.
    expect(existsSync(secretsFile())).toBe(false);
  });
});

describe("testing a key", () => {
  it.each([
    ["AIza-good", { ok: true, errorCode: null, message: null }],
    ["AIza-invalid-1", { ok: false, errorCode: "llm.rejected" }],
    ["AIza-nocredit-1", { ok: false, errorCode: "llm.credits_exhausted" }],
  ])("the engine tries the key it holds (%s) and only the name travels", async (key, expected) => {
    // No engine is held at this point, so the key is only stored. It reaches the engine through
    // the start hook once `secrets:test` requires one.
    await t.call("secrets:save", "gemini", key);
    const result = await t.call("secrets:test", "gemini");
    expect(result).toMatchObject({ provider: "gemini", ...expected });
    // Only the type is checked, since the cost is the simulator's figure and not part of the
    // verdict.
    expect(typeof (result as { costUsd: number }).costUsd).toBe("number");
  });

  it("answers llm.missing_key for a provider without a key, and refuses an unknown name", async () => {
    expect(await t.call("secrets:test", "anthropic")).toMatchObject({
      ok: false,
      errorCode: "llm.missing_key",
    });
    // Names are matched exactly, capitals included, and the refusal comes before any trial request
    // is sent.
    await expect(t.call("secrets:test", "Gemini")).rejects.toThrow("알 수 없는 프로바이더다: ?");
  });
});
