import { describe, expect, it } from "vitest";
import { isProvider } from "../../shared/secrets";
import {
  allProvidersKeys,
  providersOf,
  storedNames,
  tableFromFile,
  unknownProviderText,
  withChange,
} from "./key-table";

describe("provider names", () => {
  it.each([
    ["gemini", true],
    ["openai", true],
    ["anthropic", true],
    ["Gemini", false],
    ["gemini ", false],
    [" openai", false],
    ["GEMINI", false],
    ["claude", false],
    ["", false],
    [null, false],
    [42, false],
  ])("%j is a provider: %s", (name, expected) => {
    expect(isProvider(name)).toBe(expected);
  });

  it.each([
    ["claude", "알 수 없는 프로바이더다: claude"],
    ["Gemini", "알 수 없는 프로바이더다: ?"],
    ["gemini ", "알 수 없는 프로바이더다: ?"],
    ["AIzaSyD-a-key-pasted-in-the-wrong-place", "알 수 없는 프로바이더다: ?"],
    ["sk-proj-abcdef", "알 수 없는 프로바이더다: ?"],
    ["averyveryverylongname", "알 수 없는 프로바이더다: ?"],
    [undefined, "알 수 없는 프로바이더다: ?"],
  ])("the refusal of %j never repeats what could be a key", (name, text) => {
    expect(unknownProviderText(name)).toBe(text);
  });
});

describe("changing the table", () => {
  it.each([
    [{}, "gemini", "  KEY-1 \n", { gemini: "KEY-1" }],
    [{ gemini: "OLD" }, "gemini", "NEW", { gemini: "NEW" }],
    [{ gemini: "OLD", openai: "O" }, "gemini", "   ", { openai: "O" }],
    [{ gemini: "OLD" }, "gemini", "", {}],
    [{ openai: "O" }, " OpenAI ", "K", { openai: "K" }],
    [{ openai: "O" }, "claude", "K", { openai: "O" }],
  ])("%j with %j = %j gives %j", (table, provider, key, expected) => {
    expect(withChange(table, provider, key)).toEqual(expected);
  });

  it("leaves the earlier table as it was", () => {
    const before = { gemini: "G" };
    withChange(before, "openai", "O");
    expect(before).toEqual({ gemini: "G" });
  });

  it("lists stored names alphabetically", () => {
    expect(storedNames({ openai: "O", gemini: "G", anthropic: "A" })).toEqual([
      "anthropic",
      "gemini",
      "openai",
    ]);
    expect(storedNames({})).toEqual([]);
  });

  it("sends every provider, empty where no key is stored", () => {
    expect(allProvidersKeys({ gemini: "G" })).toEqual({ openai: "", anthropic: "", gemini: "G" });
    expect(allProvidersKeys({})).toEqual({ openai: "", anthropic: "", gemini: "" });
  });
});

describe("reading a decrypted key file", () => {
  it.each([
    ['{"gemini":"G","openai":"O"}', { gemini: "G", openai: "O" }],
    ['{"gemini":"","openai":"O"}', { openai: "O" }],
    ['{"gemini":42,"anthropic":["A"],"openai":null}', {}],
    ['{"claude":"C","gemini":"G"}', { gemini: "G" }],
    ['["gemini","G"]', {}],
    ['"gemini"', {}],
    ["null", {}],
    ["not json at all", {}],
    ["", {}],
  ])("%s holds %j", (text, expected) => {
    expect(tableFromFile(text)).toEqual(expected);
  });
});

describe("the engine's key answer", () => {
  it.each([
    [{ configuredProviders: ["gemini", "openai"] }, ["gemini", "openai"]],
    [{ configuredProviders: ["gemini", "mystery", 3] }, ["gemini"]],
    [{ configuredProviders: "gemini" }, []],
    [{}, []],
    [undefined, []],
  ])("%j gives %j", (answer, expected) => {
    expect(providersOf(answer)).toEqual(expected);
  });
});
