import { describe, expect, it } from "vitest";
import type { NaverSessionState } from "../../../../shared/naver-session";
import { naverSession, secretsStatus } from "../../test-support/fake-bridge";
import {
  canSelect,
  doneSteps,
  filled,
  firstPending,
  isDone,
  type OnboardingInputs,
  railMark,
  type StepId,
  stepAfter,
} from "./steps";

function inputs(over: {
  configured?: boolean;
  storedOnly?: boolean;
  session?: NaverSessionState | null;
  blogId?: string | null;
  category?: string | null;
}): OnboardingInputs {
  const configured = over.configured ?? false;
  return {
    secrets:
      configured || over.storedOnly
        ? secretsStatus({ configuredProviders: configured ? ["gemini"] : [] })
        : null,
    session: over.session ? naverSession(over.session) : null,
    registeredBlogId: over.blogId ?? null,
    category: over.category ?? null,
  };
}

describe("firstPending", () => {
  it.each<[string, Parameters<typeof inputs>[0], StepId]>([
    ["nothing read yet", {}, "apiKey"],
    [
      "a key that is only stored, all else done",
      { storedOnly: true, session: "logged_in", blogId: "myshop", category: "빵집" },
      "apiKey",
    ],
    [
      "no key, all else done",
      { session: "logged_in", blogId: "myshop", category: "빵집" },
      "apiKey",
    ],
    ["a key, logged out", { configured: true, session: "logged_out" }, "naver"],
    ["a key, login unknown", { configured: true, session: "unknown" }, "naver"],
    ["a key, logging in", { configured: true, session: "logging_in" }, "naver"],
    ["a key and a login, no blog", { configured: true, session: "logged_in" }, "style"],
    [
      "a registered blog with a blank category",
      { configured: true, session: "logged_in", blogId: "myshop", category: "   " },
      "style",
    ],
    [
      "every step done: the last, where the owner starts by hand",
      { configured: true, session: "logged_in", blogId: "myshop", category: "빵집" },
      "style",
    ],
    [
      "an imported blog with its category, no key or login",
      { blogId: "myshop", category: "빵집" },
      "apiKey",
    ],
  ])("%s → %s", (_name, over, expected) => {
    expect(firstPending(inputs(over))).toBe(expected);
  });
});

describe("isDone and filled", () => {
  it("counts the blog step done only with a registered id and a category that is not blank", () => {
    expect(isDone("style", inputs({ blogId: "myshop", category: "빵집" }))).toBe(true);
    expect(isDone("style", inputs({ blogId: "myshop", category: "" }))).toBe(false);
    expect(isDone("style", inputs({ blogId: " ", category: "빵집" }))).toBe(false);
    expect(isDone("style", inputs({ category: "빵집" }))).toBe(false);
  });

  it.each([
    [null, false],
    [undefined, false],
    ["", false],
    [" \t\n", false],
    [" a ", true],
  ])("filled(%j) is %s", (value, expected) => {
    expect(filled(value)).toBe(expected);
  });

  it("gathers the done set in table order", () => {
    const done = doneSteps(inputs({ session: "logged_in", blogId: "x", category: "y" }));
    expect([...done]).toEqual(["naver", "style"]);
  });
});

describe("the rail", () => {
  const done = new Set<StepId>(["apiKey", "style"]);

  it.each<[StepId, boolean, string]>([
    ["apiKey", true, "done"],
    ["naver", true, "current"],
    ["style", true, "done"],
  ])("%s on the naver step: pressable %s, mark %s", (step, pressable, mark) => {
    expect(canSelect(step, "naver", done)).toBe(pressable);
    expect(railMark(step, "naver", done)).toBe(mark);
  });

  it("dims a step after the current one that is not done", () => {
    expect(canSelect("style", "apiKey", new Set())).toBe(false);
    expect(railMark("style", "apiKey", new Set())).toBe("todo");
  });

  it("moves on in table order and ends after the last step", () => {
    expect(stepAfter("apiKey")).toBe("naver");
    expect(stepAfter("naver")).toBe("style");
    expect(stepAfter("style")).toBeNull();
  });
});
