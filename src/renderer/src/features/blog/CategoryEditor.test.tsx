/*
 * Checks the blog category input in two settings: inside the editor, which reads and saves through
 * a fake bridge, and as a bare field. The editor tests follow one path: the stored text arrives,
 * the owner types, the save sends trimmed text and the input then takes over what the engine
 * returned. Refusals, failed reads and an engine that is still starting are branches off that
 * path. The field tests cover the length limit and the line under the input.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { blogRecord, engineStatus, installFakeBridge } from "../../test-support/fake-bridge";
import { frameAnswers, renderInShell } from "../../test-support/frame-records";
import { CATEGORY_MAX } from "./blog-rules";
import { CategoryEditor } from "./CategoryEditor";
import { CategoryField } from "./CategoryField";

const input = () => screen.getByLabelText("어떤 블로그인가요?") as HTMLInputElement;
/**
 * Matches both labels, because the button's text changes while a save is running.
 */
const saveButton = () => screen.getByRole("button", { name: /^(저장|확인하는 중…)$/ });

/**
 * The fake engine adds an ending to the text it is sent, so stored and typed text differ and a
 * test can tell which one the input shows. Answers passed in are spread last and replace the
 * defaults.
 */
function openEditor(answers: Record<string, unknown> = {}) {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "blog:get": blogRecord("myshop", "동네 빵집 이야기입니다."),
    "blog:setCategory": (text: string) => blogRecord("myshop", `${text}입니다.`),
    ...answers,
  });
  renderInShell(<CategoryEditor />);
  return fake;
}

describe("the category editor", () => {
  it("starts from the stored category and saves only a real change, showing what was stored", async () => {
    const fake = openEditor();
    await waitFor(() => expect(input().value).toBe("동네 빵집 이야기입니다."));
    expect(input().id).toBe("settings-blog-category");
    expect(saveButton()).toBeDisabled();
    // Blanks around the stored text are trimmed before comparing, so this is no change and the
    // button stays off.
    fireEvent.change(input(), { target: { value: "  동네 빵집 이야기입니다.  " } });
    expect(saveButton()).toBeDisabled();
    fireEvent.change(input(), { target: { value: "  수제 케이크 가게 " } });
    fireEvent.click(saveButton());
    await waitFor(() => expect(input().value).toBe("수제 케이크 가게입니다."));
    // The call carries the trimmed text, although the input held blanks on both sides.
    expect(fake.callsOf("blog:setCategory")).toEqual([["수제 케이크 가게"]]);
    expect(await screen.findByText("저장했습니다.")).toBeInTheDocument();
    expect(saveButton()).toBeDisabled();
    // The editor's own read is one call and the refresh after a save asks again. The lower bound
    // leaves room for further reads by the shell around it.
    await waitFor(() => expect(fake.callsOf("blog:get").length).toBeGreaterThanOrEqual(2));
  });

  it("keeps a refusal under the input until the text changes, with the owner's text", async () => {
    const fake = openEditor();
    fake.failCoded("blog:setCategory", "blog.category_rejected", "블로그 소개가 너무 짧습니다.");
    // Typing has to wait for the first read, which would otherwise arrive later and overwrite the
    // typed text.
    await waitFor(() => expect(input().value).not.toBe(""));
    fireEvent.change(input(), { target: { value: "가" } });
    fireEvent.click(saveButton());
    expect(await screen.findByText("블로그 소개가 너무 짧습니다.")).toBeInTheDocument();
    expect(input().value).toBe("가");
    expect(input()).toBeEnabled();
    expect(input()).toHaveAttribute("aria-invalid", "true");
    // Any edit clears the refusal, before another save is tried.
    fireEvent.change(input(), { target: { value: "가나" } });
    expect(screen.queryByText("블로그 소개가 너무 짧습니다.")).toBeNull();
  });

  it("shows a failed read under an empty input and still lets the owner save", async () => {
    const fake = openEditor();
    fake.fail("blog:get", "블로그 정보를 읽지 못했습니다.");
    expect(await screen.findByText("블로그 정보를 읽지 못했습니다.")).toBeInTheDocument();
    expect(input().value).toBe("");
    fireEvent.change(input(), { target: { value: "꽃집" } });
    // With no record read, the stored text counts as empty, so any text that is not blank may be
    // saved.
    expect(saveButton()).toBeEnabled();
  });

  it("waits for the program before reading or saving", async () => {
    const fake = openEditor({ "engine:status": engineStatus("starting") });
    await waitFor(() => expect(input()).toBeDisabled());
    expect(fake.callsOf("blog:get")).toEqual([]);
    expect(saveButton()).toBeDisabled();
  });
});

/**
 * Keeps the value in state, since a controlled input would fall back to its old value if nobody
 * stored what onChange reports.
 */
function Harness() {
  const [value, setValue] = useState("");
  return <CategoryField value={value} onChange={setValue} helper="도움말" />;
}

describe("the category field", () => {
  it("takes at most 200 characters and shows its helper", () => {
    renderInShell(<Harness />);
    expect(input()).toHaveAttribute("maxlength", String(CATEGORY_MAX));
    expect(input()).toHaveAttribute(
      "placeholder",
      "예: 네일샵 시술 후기, 에어컨 설치와 수리, 동네 카페 소개",
    );
    // A change event set by script is not held back by maxlength, so 201 characters reach the
    // handler and the field's own cut brings them to 200.
    fireEvent.change(input(), { target: { value: "가".repeat(CATEGORY_MAX + 1) } });
    expect(input().value).toHaveLength(CATEGORY_MAX);
    expect(screen.getByText("도움말")).toBeInTheDocument();
  });

  it("shows the error in place of the helper", () => {
    renderInShell(<CategoryField value="" onChange={() => {}} helper="도움말" error="안 됩니다" />);
    expect(screen.getByText("안 됩니다")).toBeInTheDocument();
    expect(screen.queryByText("도움말")).toBeNull();
    expect(input().id).toBe("blog-category");
  });
});
