/*
 * Checks that known provider ids become display names, that unknown ids pass through as they are,
 * and that the joined row keeps the order it was given.
 */
import { describe, expect, it } from "vitest";
import { configuredLine, providerName } from "./provider-names";

describe("providerName", () => {
  // "constructor" guards the own-property check: a plain lookup would find the function inherited
  // from Object.prototype.
  it.each([
    ["gemini", "Google Gemini"],
    ["openai", "OpenAI"],
    ["anthropic", "Anthropic"],
    ["mistral", "mistral"],
    ["constructor", "constructor"],
  ])("%s reads %s", (id, name) => {
    expect(providerName(id)).toBe(name);
  });
});

describe("the configured keys row", () => {
  it.each([
    [null, "없음"],
    [[], "없음"],
    [["gemini", "anthropic"], "Google Gemini, Anthropic"],
    [["anthropic", "gemini"], "Anthropic, Google Gemini"],
    [["openai", "new-one"], "OpenAI, new-one"],
  ])("%j reads %s", (providers, line) => {
    expect(configuredLine(providers)).toBe(line);
  });
});
