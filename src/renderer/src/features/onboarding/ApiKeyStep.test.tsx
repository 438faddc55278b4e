import { act, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AiProvider } from "../../../../shared/secrets";
import {
  type FakeBridge,
  installFakeBridge,
  keyCheck,
  secretsStatus,
} from "../../test-support/fake-bridge";
import { settled, tick } from "../../test-support/fake-time";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import { ApiKeyStep, CHECK_UNANSWERED, EMPTY_KEY, KEY_WORKS, SAVE_FAILED } from "./ApiKeyStep";
import { AUTO_ADVANCE_MS } from "./auto-advance";

// These screens wait on timers and several answers in a row: a busy machine needs more than 1 s.
configure({ asyncUtilTimeout: 4000 });

const GEMINI_KEY = `AIza${"Ab3_x".repeat(7)}`;
const ANTHROPIC_KEY = `sk-ant-api03-${"k".repeat(30)}`;

afterEach(() => {
  vi.useRealTimers();
});

/** An engine that holds no key yet; each save makes the saved provider configured. */
function fresh(over: { configured?: AiProvider[]; encryption?: boolean } = {}): FakeBridge {
  let configured: AiProvider[] = over.configured ?? [];
  const status = () =>
    secretsStatus({
      storedProviders: configured,
      configuredProviders: configured,
      encryptionAvailable: over.encryption ?? true,
    });
  return installFakeBridge({
    ...frameAnswers(),
    "secrets:status": status,
    "secrets:save": (provider: AiProvider) => {
      configured = [...new Set([...configured, provider])];
      return status();
    },
    "secrets:test": (provider: AiProvider) => keyCheck(provider),
  });
}

const keyField = () => screen.getByLabelText(/ 키$/) as HTMLInputElement;
const submitButton = () => screen.getByRole("button", { name: /저장하고 확인|키를 확인하는 중…/ });
const card = (name: RegExp) => screen.getByRole("radio", { name }).closest("label") as HTMLElement;

async function shown() {
  await screen.findByRole("radio", { name: /Google Gemini/ });
  await waitFor(() => expect(submitButton()).toBeEnabled());
}

/** `shown` on the fake clock alone. */
async function shownNow() {
  await settled(() => screen.getByRole("radio", { name: /Google Gemini/ }));
  await settled(() => expect(submitButton()).toBeEnabled());
}

describe("the key step's save and check", () => {
  it("saves the field's text, empties it, checks it for real and files the result", async () => {
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    const user = userEvent.setup();
    await user.type(keyField(), "my-typed-key");
    expect(fake.callsOf("secrets:save")).toEqual([]);
    await user.click(submitButton());
    await screen.findByText(/^키가 정상 동작합니다\. \(확인 비용 1원 미만\)/);
    expect(fake.callsOf("secrets:save")).toEqual([["gemini", "my-typed-key"]]);
    expect(fake.callsOf("secrets:test")).toEqual([["gemini"]]);
    expect(keyField().value).toBe("");
    expect(keyField()).toHaveAttribute("type", "password");
    expect(keyField()).toHaveAttribute("autocomplete", "off");
    expect(keyField()).toHaveAttribute("spellcheck", "false");
    expect(within(card(/Google Gemini/)).getByText("확인됨")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "다음" })).toBeEnabled();
  });

  it("shows the empty-key line and sends nothing for blanks", async () => {
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.change(keyField(), { target: { value: "   " } });
    fireEvent.click(submitButton());
    expect(await screen.findByText(EMPTY_KEY)).toBeInTheDocument();
    expect(fake.callsOf("secrets:save")).toEqual([]);
  });

  it("sends no check when the engine did not take the saved key", async () => {
    const fake = fresh();
    fake.answer("secrets:save", secretsStatus({ configuredProviders: [] }));
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.change(keyField(), { target: { value: "some-key" } });
    fireEvent.click(submitButton());
    expect(await screen.findByText(SAVE_FAILED)).toBeInTheDocument();
    expect(fake.callsOf("secrets:test")).toEqual([]);
    expect(keyField().value).toBe("");
    expect(keyField()).toBeEnabled();
  });

  it("says so when the check answers nothing", async () => {
    const fake = fresh();
    fake.answer("secrets:test", null);
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.change(keyField(), { target: { value: "some-key" } });
    fireEvent.click(submitButton());
    expect(await screen.findByText(CHECK_UNANSWERED)).toBeInTheDocument();
  });

  it.each<[string, Partial<ReturnType<typeof keyCheck>>, string]>([
    [
      "a refused key",
      { ok: false, errorCode: "llm.rejected", message: "provider 401" },
      "키가 맞지 않습니다. 키 받는 곳에서 키를 다시 복사해 이 칸에 붙여 넣고 [저장하고 확인] 을 눌러 주세요.",
    ],
    [
      "an engine sentence with a settings pointer and a support tail",
      {
        ok: false,
        errorCode: "llm.rate_limited",
        message: "잠시 뒤 설정 > AI 키에서 다시 확인해 주세요. (문의할 때 알려 주세요: r-429)",
      },
      "잠시 뒤 이 화면에서 다시 확인해 주세요.",
    ],
  ])("shows %s under the field and marks the card", async (_name, over, line) => {
    const fake = fresh();
    fake.answer("secrets:test", (provider: AiProvider) => keyCheck(provider, over));
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.change(keyField(), { target: { value: "a-key" } });
    fireEvent.click(submitButton());
    expect(await screen.findByText(line)).toBeInTheDocument();
    expect(within(card(/Google Gemini/)).getByText("확인 실패")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "다음" })).toBeDisabled();
    // The field stays usable, and typing clears the line.
    fireEvent.change(keyField(), { target: { value: "b" } });
    expect(screen.queryByText(line)).toBeNull();
  });

  it("names OpenAI in the credits line of an OpenAI key", async () => {
    const fake = fresh();
    fake.answer("secrets:test", (provider: AiProvider) =>
      keyCheck(provider, { ok: false, errorCode: "llm.credits_exhausted" }),
    );
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.click(screen.getByRole("button", { name: /다른 AI 쓰기/ }));
    fireEvent.click(screen.getByRole("radio", { name: /OpenAI/ }));
    fireEvent.change(screen.getByLabelText("OpenAI 키"), { target: { value: "sk-x" } });
    fireEvent.click(submitButton());
    expect(await screen.findByText(/^OpenAI 결제 크레딧이 떨어졌습니다\./)).toBeInTheDocument();
  });

  it("shows a channel failure's sentence and keeps the field", async () => {
    const fake = fresh();
    fake.failCoded("secrets:test", "engine.timeout", "x");
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    fireEvent.change(keyField(), { target: { value: "a-key" } });
    fireEvent.click(submitButton());
    expect(
      await screen.findByText("응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요."),
    ).toBeInTheDocument();
    expect(keyField()).toBeEnabled();
  });

  it("files a result under the provider chosen when the check began", async () => {
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    const held = fake.hold("secrets:test");
    fireEvent.change(keyField(), { target: { value: "a-gemini-key" } });
    fireEvent.click(submitButton());
    await waitFor(() => expect(held.waiting).toBe(1));
    fireEvent.click(screen.getByRole("button", { name: /다른 AI 쓰기/ }));
    fireEvent.click(screen.getByRole("radio", { name: /OpenAI/ }));
    await act(() => held.resolve(keyCheck("gemini")));
    await waitFor(() =>
      expect(within(card(/Google Gemini/)).getByText("확인됨")).toBeInTheDocument(),
    );
    expect(within(card(/OpenAI/)).queryByText("확인됨")).toBeNull();
    // The chosen provider's own check did not pass: no success line for it.
    expect(screen.queryByText(/^키가 정상 동작합니다\. \(확인 비용/)).toBeNull();
  });
});

describe("the automatic check after a paste", () => {
  it.each<[string, AiProvider, string, boolean]>([
    ["a whole Gemini key", "gemini", GEMINI_KEY, true],
    ["a whole Gemini key with blanks around it", "gemini", `  ${GEMINI_KEY} `, true],
    ["one character short", "gemini", GEMINI_KEY.slice(0, -1), false],
    ["an Anthropic key while OpenAI is chosen", "openai", ANTHROPIC_KEY, false],
  ])("%s starts at once: %s", async (_name, provider, text, starts) => {
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    const user = userEvent.setup();
    if (provider !== "gemini") {
      await user.click(screen.getByRole("button", { name: /다른 AI 쓰기/ }));
      await user.click(screen.getByRole("radio", { name: /OpenAI/ }));
    }
    await user.click(keyField());
    await user.paste(text);
    if (starts) {
      await waitFor(() => expect(fake.callsOf("secrets:save")).toEqual([[provider, text]]));
      await screen.findByText(/^키가 정상 동작합니다\. \(확인 비용/);
    } else {
      await act(async () => {});
      expect(fake.callsOf("secrets:save")).toEqual([]);
      // The button still saves and tests whatever was pasted.
      await user.click(submitButton());
      await waitFor(() => expect(fake.callsOf("secrets:test")).toEqual([[provider]]));
    }
  });

  it("does not start on a whole key typed by hand", async () => {
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shown();
    await userEvent.setup().type(keyField(), GEMINI_KEY);
    await act(async () => {});
    expect(fake.callsOf("secrets:save")).toEqual([]);
  });
});

describe("a visit with keys already configured", () => {
  it("checks each stored key once and never advances by itself", async () => {
    vi.useFakeTimers();
    const fake = fresh({ configured: ["gemini", "anthropic"] });
    const onDone = vi.fn();
    renderInShell(<ApiKeyStep onDone={onDone} />);
    await settled(() =>
      expect(within(card(/Google Gemini/)).getByText("확인됨")).toBeInTheDocument(),
    );
    expect(within(card(/Anthropic Claude/)).getByText("확인됨")).toBeInTheDocument();
    expect(fake.callsOf("secrets:test").flat().sort()).toEqual(["anthropic", "gemini"]);
    // A configured provider other than Gemini unfolds the other choices.
    expect(screen.getByRole("button", { name: /다른 AI 쓰기/ })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
    expect(screen.getByRole("button", { name: "다음" })).toBeEnabled();
    expect(screen.queryByText(/다음 단계로 넘어갑니다/)).toBeNull();
    await tick(3 * AUTO_ADVANCE_MS);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("keeps the stored badge when the opening check fails", async () => {
    const fake = fresh({ configured: ["gemini"] });
    fake.fail("secrets:test", "연결 실패");
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await waitFor(() => expect(fake.callsOf("secrets:test")).toHaveLength(1));
    expect(within(card(/Google Gemini/)).getByText("저장됨")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("moving on from the first step", () => {
  it("moves on 1.5 s after a verified key, unless another provider is chosen meanwhile", async () => {
    vi.useFakeTimers();
    fresh();
    const onDone = vi.fn();
    renderInShell(<ApiKeyStep onDone={onDone} />);
    await shownNow();
    fireEvent.change(keyField(), { target: { value: "a-key" } });
    fireEvent.click(submitButton());
    await settled(() => screen.getByText(/다음 단계로 넘어갑니다…$/));
    await tick(AUTO_ADVANCE_MS - 200);
    expect(onDone).not.toHaveBeenCalled();
    await tick(200);
    expect(onDone).toHaveBeenCalledTimes(1);

    onDone.mockClear();
    fireEvent.change(keyField(), { target: { value: "another-key" } });
    fireEvent.click(submitButton());
    await settled(() => screen.getByText(/다음 단계로 넘어갑니다…$/));
    fireEvent.click(screen.getByRole("button", { name: /다른 AI 쓰기/ }));
    fireEvent.click(screen.getByRole("radio", { name: /OpenAI/ }));
    await tick(2 * AUTO_ADVANCE_MS);
    expect(onDone).not.toHaveBeenCalled();
  });

  it("tells a slow check apart from a bad key while it runs", async () => {
    vi.useFakeTimers();
    const fake = fresh();
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    await shownNow();
    const held = fake.hold("secrets:test");
    fireEvent.change(keyField(), { target: { value: "a-key" } });
    fireEvent.click(submitButton());
    await settled(() => expect(held.waiting).toBe(1));
    expect(screen.getByRole("button", { name: "키를 확인하는 중…" })).toBeDisabled();
    await tick(8000);
    expect(
      await settled(() => screen.getByText(/^Google Gemini 의 답이 느립니다 \(8초째\)/)),
    ).toBeInTheDocument();
    await tick(52_000);
    expect(
      await settled(() =>
        screen.getByText(/^Google Gemini 의 답이 1분 넘게 오지 않습니다 \(60초째\)/),
      ),
    ).toBeInTheDocument();
    void held.resolve(keyCheck("gemini"));
    await settled(() => expect(screen.queryByText(/의 답이/)).toBeNull());
  });
});

describe("the key step in the settings", () => {
  it("has no heading, next button or advance, and keeps its guides folded", async () => {
    vi.useFakeTimers();
    fresh();
    renderInShell(<ApiKeyStep />);
    await shownNow();
    expect(screen.queryByRole("heading", { name: "AI 키를 넣어 주세요" })).toBeNull();
    expect(screen.queryByRole("button", { name: "다음" })).toBeNull();
    expect(screen.getByRole("button", { name: /Gemini 키 받는 법/ })).toHaveAttribute(
      "aria-expanded",
      "false",
    );
    fireEvent.change(keyField(), { target: { value: "a-key" } });
    fireEvent.click(submitButton());
    expect(
      await settled(() => screen.getByText(`${KEY_WORKS} (확인 비용 1원 미만)`)),
    ).toBeInTheDocument();
    expect(screen.getAllByText(KEY_WORKS).length).toBeGreaterThan(0);
  });

  it("warns that a key lasts for this run only without per-user encryption", async () => {
    fresh({ encryption: false });
    renderInShell(<ApiKeyStep onDone={() => {}} />);
    expect(await screen.findByText(/이 PC 에서는 키를 안전하게 저장할 수 없어/)).toHaveTextContent(
      "이 PC 에서는 키를 안전하게 저장할 수 없어 이번 실행 동안만 사용됩니다. 앱을 다시 켜면 키를 한 번 더 입력하셔야 합니다.",
    );
  });
});
