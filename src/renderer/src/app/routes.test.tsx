/*
 * Tests the addresses of the app: the route table, redirects from unknown addresses, settings tabs
 * and the encoding of post ids. Each test sets the window's hash, renders the whole App over a
 * fake bridge, and then reads the heading and the resulting hash. For review addresses the id
 * passed to the bridge is checked as well, which proves that encoding and decoding cancel out.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ROUTES, reviewPath } from "../lib/routes";
import { settingsTabPath } from "../lib/settings-tabs";
import { type FakeBridge, installFakeBridge, shellAnswers } from "../test-support/fake-bridge";
import { postDetail } from "../test-support/review-records";
import { App } from "./App";

// The review screens read their post; the heading carries the id the screen was given.
const REVIEW_ANSWERS = {
  "posts:get": (postId: string) => postDetail({ postId, title: `글 검토 · ${postId}` }),
  "posts:getSponsor": { sponsor: null },
  "posts:list": { items: [], total: 0 },
};

/**
 * Kept outside openAt so that reviewedId can read the calls of the bridge installed last.
 */
let fake: FakeBridge | null = null;

function openAt(fragment: string) {
  window.location.hash = fragment;
  // The review answers are spread last, so they win over a shell answer for the same channel.
  fake = installFakeBridge({ ...shellAnswers(), ...REVIEW_ANSWERS });
  return render(<App />);
}

/** The post id the review screen asked for last. */
const reviewedId = () => fake?.callsOf("posts:get").at(-1)?.[0];

const heading = () => screen.findByRole("heading", { level: 1 });

afterEach(() => {
  window.location.hash = "";
});

describe("route table", () => {
  // The order is compared too, so moving a key in the table fails this test as adding one does.
  it("has its thirteen keys in order", () => {
    expect(Object.keys(ROUTES)).toEqual([
      "onboarding",
      "folders",
      "corpus",
      "generate",
      "drafts",
      "review",
      "reviewDetail",
      "dashboard",
      "style",
      "checkup",
      "settings",
      "notifications",
      "logs",
    ]);
  });

  // The last rows all land on the post list: an empty address, an unknown one, a review id with an
  // unencoded slash, which makes two segments, and a broken percent sequence that cannot be
  // decoded.
  it.each([
    ["#/folders", "글 목록", "#/folders"],
    ["#/corpus", "자료실", "#/corpus"],
    ["#/generate", "새 글", "#/generate"],
    ["#/drafts", "임시저장 글에 쓰기", "#/drafts"],
    ["#/review", "검토", "#/review"],
    ["#/review/p-1", "글 검토", "#/review/p-1"],
    ["#/dashboard", "대시보드", "#/dashboard"],
    ["#/style", "말투", "#/style"],
    ["#/checkup", "블로그 진단", "#/checkup"],
    ["#/settings", "설정", "#/settings"],
    ["#/notifications", "알림", "#/notifications"],
    ["#/settings/logs", "로그", "#/settings/logs"],
    ["#/onboarding", "글 목록", "#/folders"],
    ["", "글 목록", "#/folders"],
    ["#/", "글 목록", "#/folders"],
    ["#/anything", "글 목록", "#/folders"],
    ["#/review/a/b", "글 목록", "#/folders"],
    ["#%E0%A4%A", "글 목록", "#/folders"],
  ])("%s shows %s at %s", async (fragment, title, address) => {
    openAt(fragment);
    expect(await heading()).toHaveTextContent(title);
    await waitFor(() => expect(window.location.hash).toBe(address));
  });

  it("replaces an unknown address, so going back never returns to it", async () => {
    window.location.hash = "#/dashboard";
    const before = window.history.length;
    openAt("#/nowhere");
    expect(await heading()).toHaveTextContent("글 목록");
    // Opening the unknown address adds one history entry. The redirect replaces that entry; a
    // pushed redirect would add a second and give before + 2.
    expect(window.history.length).toBe(before + 1);
    expect(window.location.hash).toBe("#/folders");
  });

  // An unknown or empty tab value opens the blog tab instead of leaving no tab selected.
  it.each([
    ["manage", "관리"],
    ["ai", "AI 키"],
    ["x", "내 블로그·업체"],
    ["", "내 블로그·업체"],
  ])("opens the settings on the tab of ?tab=%s", async (tab, label) => {
    openAt(`#/settings?tab=${tab}`);
    await heading();
    expect(screen.getByRole("tab", { selected: true })).toHaveTextContent(label);
  });

  it("builds tab addresses from the settings route", () => {
    expect(settingsTabPath("manage")).toBe("/settings?tab=manage");
  });

  it("comes back on the same route after a reload", async () => {
    const first = openAt("#/dashboard");
    expect(await heading()).toHaveTextContent("대시보드");
    // Unmounting discards the app's state but not the window's hash, so the second render can find
    // its route only from the address.
    first.unmount();
    render(<App />);
    expect(await heading()).toHaveTextContent("대시보드");
    expect(window.location.hash).toBe("#/dashboard");
  });
});

// Ids may hold characters that an address treats as separators. The row "50%25" guards against
// decoding twice: it is encoded as "50%2525", one decoding returns "50%25", and a second would
// give "50%".
describe("reviewPath", () => {
  it.each([
    ["a/b", "/review/a%2Fb"],
    ["a?b", "/review/a%3Fb"],
    ["a#b", "/review/a%23b"],
    ["100%", "/review/100%25"],
    ["50%25", "/review/50%2525"],
    ["빵집 후기", "/review/%EB%B9%B5%EC%A7%91%20%ED%9B%84%EA%B8%B0"],
    ["keep-_.!~*'()", "/review/keep-_.!~*'()"],
  ])("round-trips %s through the review screen", async (postId, path) => {
    expect(reviewPath(postId)).toBe(path);
    openAt(`#${path}`);
    expect(await heading()).toHaveTextContent("글 검토");
    // Compares the id that reached the bridge, not the address, so a wrongly decoded id is caught.
    expect(reviewedId()).toBe(postId);
  });

  it("keeps one segment when the router navigates to it", async () => {
    openAt("#/folders");
    await heading();
    act(() => {
      // Slash, question mark and hash in one id: unencoded, they would split the path, start a
      // query and cut off the rest.
      window.location.hash = `#${reviewPath("a/b?c#d")}`;
    });
    // The router learns of the new hash through an event that comes later, so the id is waited
    // for.
    await waitFor(() => expect(reviewedId()).toBe("a/b?c#d"));
  });
});
