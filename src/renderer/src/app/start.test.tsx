/*
 * Checks the page's start on a real document: its refusal without a root, and the stored look.
 * Document and storage are shared, so each test cleans up after itself.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { APPEARANCE_KEY } from "../lib/appearance";
import { installFakeBridge, shellAnswers } from "../test-support/fake-bridge";
import { MISSING_ROOT_MESSAGE, startPage } from "./start";

afterEach(() => {
  document.body.innerHTML = "";
  window.localStorage.clear();
  window.location.hash = "";
});

it("stops with its sentence when there is no root, drawing nothing", () => {
  window.localStorage.setItem(APPEARANCE_KEY, '{"mode":"dark"}');
  expect(() => startPage()).toThrow(MISSING_ROOT_MESSAGE);
  expect(document.body).toBeEmptyDOMElement();
});

it("applies the stored look before drawing the app", async () => {
  window.localStorage.setItem(APPEARANCE_KEY, '{"mode":"dark"}');
  document.body.innerHTML = '<div id="root"></div>';
  installFakeBridge(shellAnswers());
  let root!: ReturnType<typeof startPage>;
  act(() => {
    root = startPage();
  });
  expect(document.documentElement.dataset.theme).toBe("dark");
  // The heading is awaited, as it may come after the first frame.
  expect(await screen.findByRole("heading", { level: 1 })).toHaveTextContent("글 목록");
  // startPage made this root itself, so the testing library's cleanup does not know it.
  act(() => root.unmount());
});
