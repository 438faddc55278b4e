/*
 * Keeps the fake bridge in step with the host: both catalogues are reduced to pairs of method and
 * channel and must match exactly.
 */
import { describe, expect, it } from "vitest";
import { PATH_HELPERS, PUSH_CHANNELS, REQUEST_CHANNELS } from "../../../shared/channel-catalogue";
import { BRIDGE_CATALOGUE } from "./bridge-catalogue";

/**
 * Walks nested groups and joins their names with dots, so a channel under a.b is listed as "a.b".
 */
function entries(table: object, prefix = ""): Array<[string, string]> {
  return Object.entries(table).flatMap(([name, entry]) =>
    typeof entry === "string"
      ? [[`${prefix}${name}`, entry] as [string, string]]
      : entries(entry, `${prefix}${name}.`),
  );
}

describe("the fake bridge's catalogue", () => {
  it("names the same methods and channels as the host's catalogue", () => {
    const host = [
      ...REQUEST_CHANNELS.map((r): [string, string] => [r.method, r.channel]),
      ...PUSH_CHANNELS.map((r): [string, string] => [r.method, `push:${r.channel}`]),
      ...PATH_HELPERS.map((m): [string, string] => [m, "helper:pathForFile"]),
    ];
    // Sorting both sides by method makes the order of declaration irrelevant.
    const byMethod = (a: [string, string], b: [string, string]) => a[0].localeCompare(b[0]);
    expect(entries(BRIDGE_CATALOGUE).sort(byMethod)).toEqual(host.sort(byMethod));
  });
});
