/*
 * Checks how a stored consent record is judged: files of many shapes through read(), then accept()
 * over an existing record, then isAccepted with a chosen current version. The expected states rest
 * on the current version being 10, so raising it means revising these tables.
 */
import { writeFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { useTestHost } from "../testing/test-host";
import { pathOf, readJson } from "./config-store";
import { accept, CONSENT_FILE, isAccepted, read } from "./consent";

describe("consent", () => {
  useTestHost();

  // The state lists accepted, acceptedVersion and acceptedAt. Version 9 is still reported, but its
  // date is withheld because the record is not accepted. An array passes the object check yet has
  // no version.
  it.each([
    { name: "version 9", file: '{"version":9,"acceptedAt":"t"}', state: [false, 9, null] },
    {
      name: "version as text",
      file: '{"version":"10","acceptedAt":"t"}',
      state: [false, null, null],
    },
    { name: "version 10", file: '{"version":10,"acceptedAt":"t"}', state: [true, 10, "t"] },
    { name: "version 11", file: '{"version":11,"acceptedAt":"t"}', state: [true, 11, "t"] },
    { name: "accepted without acceptedAt", file: '{"version":10}', state: [true, 10, null] },
    { name: "a damaged file", file: "{{", state: [false, null, null] },
    { name: "no file", file: null, state: [false, null, null] },
    { name: "an array", file: "[10]", state: [false, null, null] },
  ])("$name", async ({ file, state }) => {
    if (file !== null) writeFileSync(pathOf(CONSENT_FILE), file);
    const [accepted, acceptedVersion, acceptedAt] = state;
    await expect(read()).resolves.toEqual({
      accepted,
      acceptedVersion,
      acceptedAt,
      currentVersion: 10,
    });
  });

  it("accepts the current version only, whatever was stored", async () => {
    // 99 would itself count as accepted, so only the fall to 10 shows that accept() overwrote it.
    writeFileSync(pathOf(CONSENT_FILE), '{"version":99}');
    const state = await accept();
    expect(state).toMatchObject({ accepted: true, acceptedVersion: 10, currentVersion: 10 });
    // A null date becomes "", which parses to NaN and fails as well.
    expect(Number.isNaN(Date.parse(state.acceptedAt ?? ""))).toBe(false);
    expect(await readJson(CONSENT_FILE)).toEqual({ version: 10, acceptedAt: state.acceptedAt });
  });

  it.each([
    [{ version: 10 }, 10, true],
    [{ version: 10 }, 11, false],
    [{ version: Number.NaN }, 10, false],
    [null, 10, false],
    ["10", 10, false],
  ])("isAccepted(%j, %s) is %s", (stored, current, expected) => {
    expect(isAccepted(stored, current)).toBe(expected);
  });
});
