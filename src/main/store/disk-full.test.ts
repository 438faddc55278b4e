// Host writes on a real full drive (a small tmpfs filled to the byte): each call is refused in
// one Korean sentence, the old files are kept, and a log line that cannot be written never fails
// a call.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { pathOf } from "./config-store";
import "../areas/core-channels";
import "../areas/diagnostics-bundle";
import { canMount, smallVolume, type Volume } from "../../../services/engine/testing/small-volume";
import { DISK_FULL_MESSAGE } from "../../shared/disk-full";
import { callChannel, registerIpc } from "../channels/ipc";
import { useTestHost } from "../testing/test-host";
import { configDir } from "./data-root";
import { record, snapshot } from "./diagnostics";
import { flush } from "./log-file";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const host = useTestHost();
let volume: Volume | null = null;
/**
 * Compared later as exact text, so even a rewrite with the same values in another layout would
 * fail. The version 9 comes back as acceptedVersion in the last case.
 */
const OLD_CONSENT = '{\n  "version": 9,\n  "acceptedAt": "2024-01-01T00:00:00.000Z"\n}';
const OLD_ONBOARDING = '{\n  "completed": false,\n  "completedAt": null\n}';

// The order matters: the user data folder must point into the volume before anything asks for a
// data path, since the first answer is kept for the run. The old records need free space, so
// filling comes last.
beforeEach(() => {
  volume = smallVolume({ kib: 256 });
  if (!volume) return;
  const root = path.join(volume.dir, "Quillbase");
  host().app.userDataDir = () => root;
  registerIpc();
  mkdirSync(path.join(root, "desktop"), { recursive: true });
  writeFileSync(pathOf("consent.json"), OLD_CONSENT);
  writeFileSync(pathOf("onboarding.json"), OLD_ONBOARDING);
  volume.fill();
});
afterEach(() => {
  volume?.unmount();
  volume = null;
});

describe.skipIf(!canMount)("host writes on a full drive", () => {
  it.each(["consent:accept", "onboarding:complete", "onboarding:reset"] as const)(
    "%s is refused in Korean and the old record kept",
    async (channel) => {
      await expect(callChannel(channel)).rejects.toThrow(new Error(DISK_FULL_MESSAGE));
      // The ring lives in memory, so the real cause, ENOSPC, can still be read there although the
      // caller sees only the Korean sentence.
      expect(snapshot().find((e) => e.source === `ipc:${channel}`)?.fields).toContain("ENOSPC");
      expect(readFileSync(pathOf("consent.json"), "utf8")).toBe(OLD_CONSENT);
      expect(readFileSync(pathOf("onboarding.json"), "utf8")).toBe(OLD_ONBOARDING);
      // Exactly the two old names: a refused write must leave no partial or temporary file in the
      // folder.
      expect(readdirSync(configDir()).sort()).toEqual(["consent.json", "onboarding.json"]);
    },
  );

  it("words a diagnostics file that does not fit the same way", async () => {
    // The target lies on the full volume, in the desktop folder made during set-up. Unlike the
    // channels above, this call resolves and carries the refusal in its reason.
    const target = path.join(volume?.dir ?? "", "Quillbase", "desktop", "진단.zip");
    host().fakes.queues.saveFile.push(target);
    await expect(callChannel("diagnostics:saveBundle")).resolves.toEqual({
      saved: false,
      path: null,
      reason: DISK_FULL_MESSAGE,
    });
  });

  it("answers calls while no log line can be written", async () => {
    // Each message holds 200 syllables of three UTF-8 bytes, so the twenty lines need over 12,000
    // bytes. The first failed append turns file logging off, and flush still settles.
    for (let i = 0; i < 20; i += 1) record("info", "app", `줄 ${i} ${"가".repeat(200)}`);
    await flush();
    await expect(callChannel("consent:get")).resolves.toMatchObject({ acceptedVersion: 9 });
    await expect(callChannel("app:info")).resolves.toMatchObject({ name: "Quillbase" });
  });
});
