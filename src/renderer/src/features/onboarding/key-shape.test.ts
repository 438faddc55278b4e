import { describe, expect, it } from "vitest";
import { looksComplete } from "./key-shape";

const GEMINI = `AIza${"Ab3_-".repeat(7)}`; // 4 + 35
const OPENAI = `sk-${"x".repeat(20)}`;
const OPENAI_PROJECT = `sk-proj-${"Q9_".repeat(16)}`;
const ANTHROPIC = `sk-ant-api03-${"k".repeat(40)}`;

describe("looksComplete", () => {
  it.each<[string, string, string, boolean]>([
    ["a whole Gemini key", "gemini", GEMINI, true],
    ["a Gemini key with blanks around it", "gemini", `  ${GEMINI}\n`, true],
    ["a Gemini key one character short", "gemini", GEMINI.slice(0, -1), false],
    ["a Gemini key one character long", "gemini", `${GEMINI}a`, false],
    ["a Gemini key with a foreign character", "gemini", `${GEMINI.slice(0, -1)}!`, false],
    [
      "a Gemini key with a blank inside",
      "gemini",
      `${GEMINI.slice(0, 20)} ${GEMINI.slice(21)}`,
      false,
    ],
    ["a Gemini prefix in the wrong case", "gemini", `aiza${GEMINI.slice(4)}`, false],
    ["an OpenAI key", "openai", OPENAI, true],
    ["an OpenAI project key", "openai", OPENAI_PROJECT, true],
    ["an OpenAI key one character short", "openai", OPENAI.slice(0, -1), false],
    ["an Anthropic key while OpenAI is chosen", "openai", ANTHROPIC, false],
    ["an Anthropic key", "anthropic", ANTHROPIC, true],
    ["an OpenAI key while Anthropic is chosen", "anthropic", OPENAI, false],
    ["an Anthropic prefix alone", "anthropic", "sk-ant-", false],
    ["a Gemini key while OpenAI is chosen", "openai", GEMINI, false],
    ["a provider without a shape", "mistral", OPENAI, false],
    ["an inherited name", "constructor", OPENAI, false],
    ["nothing", "gemini", "", false],
  ])("%s → %s", (_name, provider, value, expected) => {
    expect(looksComplete(provider, value)).toBe(expected);
  });
});
