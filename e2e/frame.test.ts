// The page frame in the real window, against the engine simulator as a child process: the
// sidebar's work box, the engine notices through a crash and a restart, the Naver login band,
// the style-learning band, the update band against a local feed, the operating-system notices
// with the notification poll, and the what's-new card.
import { describe, expect, it } from "vitest";
import { setPackagedForTests } from "../src/main/platform/build-flags";
import type { EngineStatus } from "../src/shared/engine-status";
import type { StyleStatus } from "../src/shared/style";
import {
  type LaunchOptions,
  launchOwner,
  reloadPage,
  setWindowFocus,
  shotWhole,
  type TestApp,
  waitFor,
} from "./support";
import { appsPerTest } from "./support/per-test";
import { startUpdateFeed } from "./support/update-feed";

/**
 * Every test takes its app from here. A test that launches twice, as the last one does, gets the
 * newer app from later calls.
 */
const apps = appsPerTest(launchOwner);
/**
 * Kept as a function and called at each use, because no app exists yet when this module loads.
 */
const running = apps.current;

/**
 * Asks through the page's bridge, so an app must be launched and its page up before this is
 * called.
 */
async function engineStatus(): Promise<EngineStatus> {
  return running().bridge<EngineStatus>("q.getEngineStatus()");
}

/**
 * The caller's options are spread last, so they add to the defaults and would win over `stage:
 * false`. The crash test, for instance, passes only `env` and keeps the stage off. On return both
 * the sidebar and the engine are up, which the tests rely on before they touch the simulator.
 */
async function launchReady(options: LaunchOptions = {}): Promise<TestApp> {
  // The stage's own folder-stream connection would pass for the page's below.
  const app = await apps.launch({ stage: false, ...options });
  await app.page.locator(".qb-sidebar").waitFor({ timeout: 30_000 });
  await waitFor(async () => (await engineStatus()).phase === "ready", 60_000, "the engine ready");
  return app;
}

async function setFocus(focused: boolean): Promise<void> {
  await setWindowFocus(running().page, focused);
}

/** Longer than any pause between the reads a fresh page makes, shorter than the 20 s poll. */
const START_UP_QUIET_MS = 3_000;
/** The idle stretch the notification poll is watched over. */
const IDLE_MS = 45_000;
/**
 * `as const` keeps the two theme names as literal types instead of widening them to `string[]`.
 */
const BOTH_LOOKS = { themes: ["light", "dark"] } as const;

/**
 * These three are functions because `running()` needs a launched app. A locator looks its element
 * up again at each use, so one kept in a test stays good while the frame redraws.
 */
const sidebar = () => running().page.locator(".qb-sidebar");
const workBox = () => running().page.getByRole("region", { name: "글 만드는 중" });
const engineBadge = () => sidebar().locator(".qb-engine-badge");

describe("the page frame in the real window", () => {
  it("follows folder frames in the sidebar's work box", async () => {
    await launchReady();
    const { page } = running();
    const sim = running().sim();
    // The frame below is sent only after the page has opened its folder stream, so there is a
    // listener for it. Without this wait the test would race the page's start-up.
    await waitFor(
      async () => (await sim.requests()).items.some((r) => r.path === "/folders/events"),
      15_000,
      "the page's folder stream",
    );
    // `percent` and `untilPercent` set the stretch the bar may cover during this step, here 35 to
    // 75. The checks below hold the bar to that upper end.
    await sim.emit({
      folderId: "e2e-1",
      status: "working",
      phase: "writing",
      message: "본문을 쓰는 중입니다",
      percent: 35,
      untilPercent: 75,
      expectedSeconds: 20,
    });
    const box = workBox();
    await box.getByText("본문을 쓰는 중입니다").waitFor();
    const bar = box.getByRole("progressbar");
    // The bar may already have moved past 35 by this read, so the creep is measured from what is
    // shown and not from the frame's number.
    const first = Number(await bar.getAttribute("aria-valuenow"));
    // The bar creeps on by itself between frames, and never up to the step's end.
    const crept = await waitFor(
      async () => {
        const now = Number(await bar.getAttribute("aria-valuenow"));
        // Returning undefined keeps the wait going. With a first reading of 35, another 35 waits
        // on and 36 ends it. A missing attribute reads as 0 and so cannot pass for progress.
        return now > first ? now : undefined;
      },
      15_000,
      "the bar to creep",
    );
    expect(crept).toBeLessThan(75);
    expect(await box.innerText()).toMatch(/\d+초째 · 보통 1분 안/);
    await shotWhole(page, "frame-work-step", BOTH_LOOKS);

    // The same folder id moves the existing job to its next step instead of adding a second one.
    // `waitSeconds` is what the countdown line below is checked against.
    await sim.emit({
      folderId: "e2e-1",
      status: "working",
      phase: "publishing",
      message: "네이버에 올리는 중입니다 — 잠시 쉬었다 올립니다",
      percent: 85,
      untilPercent: 100,
      waitSeconds: 30,
    });
    // Gives the seconds shown, or undefined while the box has no such line, so it can serve both
    // as a wait condition and as a reading.
    const left = async () => {
      const found = /약 (\d+)초 남음/.exec(await box.innerText());
      return found ? Number(found[1]) : undefined;
    };
    const before = await waitFor(left, 5_000, "the wait line");
    // The line counts down by itself, without a new frame.
    const after = await waitFor(
      async () => {
        const now = await left();
        // A drop of two seconds shows that the line keeps ticking: from 30, a reading of 29 waits
        // on and 28 is accepted. The undefined check covers a moment when the line is not shown.
        return now !== undefined && now <= before - 2 ? now : undefined;
      },
      15_000,
      "the wait line to count down",
    );
    expect(after).toBeGreaterThan(0);

    await sim.scenario({ aiWait: 120 });
    await box.getByText(/AI 서버가 붐벼서 다시 시도하는 중입니다/).waitFor({ timeout: 10_000 });
    await shotWhole(page, "frame-work-wait", BOTH_LOOKS);

    // Frames for `e2e-1` have come twice by now, yet the title must say two. That shows the box
    // counts folders and not frames.
    await sim.emit({
      folderId: "e2e-2",
      status: "working",
      phase: "vision",
      message: "사진을 보고 내용을 정리하는 중입니다",
      percent: 5,
      untilPercent: 20,
      expectedSeconds: 10,
    });
    await box.getByText("글 만드는 중 2건").waitFor();
    await shotWhole(page, "frame-work-two", BOTH_LOOKS);
    await sim.emit({
      folderId: "e2e-1",
      status: "published",
      message: "발행을 마쳤습니다",
      percent: 100,
    });
    // One folder ends as published and the other as failed, and both must leave the work box.
    // Detached means the box is gone from the document, not merely hidden.
    await sim.emit({ folderId: "e2e-2", status: "failed", message: "사진을 읽지 못했습니다" });
    await box.waitFor({ state: "detached" });
  });

  it("tells an automatic restart from a stop, and restarts from the band", async () => {
    // Each start takes a while, so the starting badge can be looked at.
    await launchReady({ env: { QB_SIM_READY_DELAY_MS: "4000" } });
    const { page } = running();
    const first = await engineStatus();
    // More than a sanity check: on POSIX systems `process.kill` with pid 0 would signal the test's
    // own process group instead of the engine.
    expect(first.pid).toBeGreaterThan(0);
    // SIGKILL cannot be caught, so the engine gets no chance to shut down in order and its end
    // looks like a crash.
    process.kill(first.pid, "SIGKILL");
    await engineBadge().getByText("프로그램 준비 중").waitFor({ timeout: 15_000 });
    await shotWhole(page, "frame-restart-starting", BOTH_LOOKS);
    await engineBadge().waitFor({ state: "detached", timeout: 60_000 });

    const second = await engineStatus();
    // A new pid proves that another process took over, and makes sure the next kill hits the live
    // engine.
    expect(second.pid).not.toBe(first.pid);
    // The second crash must end differently from the first: no automatic start, but a band and a
    // badge that each offer the restart button.
    process.kill(second.pid, "SIGKILL");
    const band = page.getByRole("alert").filter({ hasText: "프로그램 멈춤" });
    await band.waitFor({ timeout: 15_000 });
    expect(await band.locator("summary").innerText()).toBe("자세히 (문의할 때 알려 주세요)");
    // Folded: the crash text is there, closed until the owner opens it.
    expect(((await band.locator(".qb-more__text").textContent()) ?? "").trim()).not.toBe("");
    // A closed `details` element has no `open` attribute, hence null. The text above is read with
    // `textContent` because that also returns text that is not being displayed.
    expect(await band.locator("details").getAttribute("open")).toBeNull();
    expect(await engineBadge().innerText()).toContain("프로그램 멈춤");
    expect(await engineBadge().getByRole("button", { name: "다시 시작" }).isVisible()).toBe(true);
    await shotWhole(page, "frame-restart-failed", BOTH_LOOKS);

    await band.getByRole("button", { name: "다시 시작" }).click();
    await engineBadge().getByText("잠시만 기다려 주세요").waitFor({ timeout: 15_000 });
    // `count()` answers at once without waiting, so it has to follow the wait for the badge's new
    // text.
    expect(await band.count()).toBe(0);
    expect(await engineBadge().getByRole("button").count()).toBe(0);
    await shotWhole(page, "frame-restart-again", BOTH_LOOKS);
    await engineBadge().waitFor({ state: "detached", timeout: 60_000 });
    await shotWhole(page, "frame-restart-ready", BOTH_LOOKS);

    // The folder stream is watched afresh on the new engine.
    const sim = running().sim();
    // The simulator's request log starts over with its run, so a match here can only come from a
    // connection made after the restart.
    await waitFor(
      async () => (await sim.requests()).items.some((r) => r.path === "/folders/events"),
      15_000,
      "the page's folder stream on the new engine",
    );
    await sim.emit({
      folderId: "e2e-3",
      status: "working",
      message: "다시 만드는 중입니다",
      percent: 10,
    });
    await workBox().getByText("다시 만드는 중입니다").waitFor();
  });

  it("logs in to Naver from the session band, following the session every 1.5 s", async () => {
    await launchReady();
    const { page } = running();
    const sim = running().sim();
    const band = page.getByRole("alert").filter({ hasText: "네이버에 로그인되어 있지 않습니다" });
    await band.waitFor({ timeout: 30_000 });
    await shotWhole(page, "frame-login-band", BOTH_LOOKS);
    // Cleared before the click, so the log read at the end holds the requests of this login and
    // not those of the start-up.
    await sim.clearRequests();
    // The window opens a little later, so the waiting label can be seen.
    await sim.faults({
      requests: [{ method: "POST", path: "/publish/session/login", delayMs: 3_000 }],
    });
    await band.getByRole("button", { name: "네이버 로그인" }).click();
    await band.getByRole("button", { name: "로그인 기다리는 중…" }).waitFor();
    expect(await band.getByRole("button", { name: "로그인 기다리는 중…" }).isDisabled()).toBe(true);
    await shotWhole(page, "frame-login-waiting", BOTH_LOOKS);
    await sidebar().getByText("네이버 로그인됨").waitFor({ timeout: 30_000 });
    expect(await band.count()).toBe(0);
    await shotWhole(page, "frame-login-done", BOTH_LOOKS);

    const log = (await sim.requests()).items;
    const logins = log.filter((r) => r.method === "POST" && r.path === "/publish/session/login");
    // Comparing the whole list checks two things at once: the click sent exactly one login
    // request, and that request asked not to wait for the login to finish.
    expect(logins.map((r) => r.query)).toEqual([{ wait: "false" }]);
    const reads = log
      .filter((r) => r.method === "GET" && r.path === "/publish/session" && !r.query.check)
      .map((r) => Date.parse(r.at));
    // Two reads are the least that give the loop below a gap to measure; with fewer it would pass
    // without checking anything.
    expect(reads.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < reads.length; i += 1) {
      // The bounds leave room for timer drift and a slow answer around 1.5 s: a gap of 1,500 ms
      // passes, while 1,000 or 2,500 fails.
      const gap = (reads[i] as number) - (reads[i - 1] as number);
      expect(gap).toBeGreaterThan(1_100);
      expect(gap).toBeLessThan(2_200);
    }
  });

  it("shows style learning read at mount after a reload, through to its end", async () => {
    await launchReady();
    const { page } = running();
    const sim = running().sim();
    await sim.login({ outcome: "ok" });
    // Learning is started through the bridge and not from a control on the page, so the open page
    // has no cue to begin following it.
    const started = await running().bridge<StyleStatus>(
      "q.style.learn('https://blog.naver.com/quillbase_demo')",
    );
    expect(started.learning).toBe(true);
    // The band read at ready and does not poll while nothing was being learned.
    await page.waitForTimeout(2_500);
    expect(await page.locator(".qb-band--grey").count()).toBe(0);

    // The fresh page reads the style status as it mounts, and this time finds learning under way.
    await reloadPage(running().page);
    const band = page.locator(".qb-band--grey");
    await band.getByText("블로그 글을 읽고 있습니다").waitFor({ timeout: 30_000 });
    await shotWhole(page, "frame-style-reading", BOTH_LOOKS);
    await sim.clock(4);
    // The stage is taken from the host and not from the band, so the clock is changed again as
    // soon as the stage is reached, whatever the page shows by then.
    await waitFor(
      async () => (await running().bridge<StyleStatus>("q.style.get()")).stage === "analyzing",
      60_000,
      "the summary stage",
    );
    await sim.clock(0.25);
    await band.getByText("말투를 정리하고 있습니다").waitFor({ timeout: 15_000 });
    await shotWhole(page, "frame-style-analyzing", BOTH_LOOKS);
    await sim.clock(20);
    await page
      .getByText("말투를 배웠습니다. 이제 글이 쓰시던 말투로 나옵니다.")
      .waitFor({ timeout: 30_000 });
    // The closing message is looked up on the whole page above, since the grey band itself must be
    // gone by now.
    expect(await band.count()).toBe(0);
    await shotWhole(page, "frame-style-learned", BOTH_LOOKS);
  });

  it("shows the update band from a local feed, through the download, up to the install's refusal", async () => {
    // Slower than the manage tab's, so the band's download can be looked at.
    const feed = await startUpdateFeed({ chunk: 8 * 1024, pauseMs: 100 });
    try {
      await launchReady({ setup: () => feed.configure() });
      const { page } = running();
      const band = page.locator(".qb-band--amber");
      expect(await band.count()).toBe(0);
      // From here the updater runs as in a packaged build; the engine already runs.
      setPackagedForTests(true);
      await running().bridge("q.update.check()");
      await band.getByText("새 버전 0.2.0 이 나왔습니다 — 받아서 설치해 주세요").waitFor();
      await shotWhole(page, "frame-update-available", BOTH_LOOKS);

      await band.getByRole("button", { name: "받기" }).click();
      await band.getByText(/^내려받는 중입니다… \d+%$/).waitFor();
      // While the download runs the band offers no button, so it can be neither started twice nor
      // installed early.
      expect(await band.getByRole("button").count()).toBe(0);
      await shotWhole(page, "frame-update-downloading", BOTH_LOOKS);
      await band
        .getByText("0.2.0 을 받았습니다 — 설치하면 앱이 다시 시작됩니다")
        .waitFor({ timeout: 20_000 });
      await shotWhole(page, "frame-update-downloaded", BOTH_LOOKS);

      // A job due now keeps the install from quitting the app.
      await running()
        .sim()
        .seed({
          posts: [{ postId: "p-due", status: "published", title: "망원동 커피 한 잔" }],
          jobs: [{ jobId: "job-due", postId: "p-due", status: "running" }],
        });
      // The one running job seeded above is the one the refusal counts.
      await band.getByRole("button", { name: "지금 설치" }).click();
      await band.getByText("발행이 1건 진행 중입니다. 끝난 뒤에 설치해 주세요.").waitFor();
      await shotWhole(page, "frame-update-refused", BOTH_LOOKS);
      expect(running().exited()).toBe(false);
    } finally {
      // Closed in `finally`, so a failed check does not leave the feed's server running for later
      // tests.
      await feed.close();
    }
  });

  it("raises one notice for a fresh publish result while unfocused, and none while focused", async () => {
    await launchReady();
    const sim = running().sim();
    // The log is not cleared in this test, so the count only grows and a higher number means
    // another poll has come in.
    const listed = async () =>
      (await sim.requests()).items.filter((r) => r.method === "GET" && r.path === "/notifications")
        .length;
    // The first list must be answered before anything is seeded. Otherwise the new record could be
    // part of what the page starts with instead of a fresh result.
    await waitFor(async () => (await listed()) > 0, 30_000, "the first list answer");
    const notices = () => running().fakes.callsOf("notifier", "show");

    await setFocus(false);
    await sim.seed({
      notifications: [
        {
          kind: "publish_done",
          level: "ok",
          title: "'연남동 카페' 글을 올렸습니다",
          body: "블로그에서 확인해 보세요.",
          link: "/review/p1",
        },
      ],
    });
    await waitFor(() => notices().length === 1, 30_000, "the notice");
    // Only title and body reach the system notice; the record's kind, level and link are not
    // passed on.
    expect(notices()[0]?.args).toEqual({
      title: "'연남동 카페' 글을 올렸습니다",
      body: "블로그에서 확인해 보세요.",
    });

    await setFocus(true);
    // Taken before seeding as the baseline for both waits. With 3 reads here, the first wait ends
    // at 4 and the second at 5.
    const reads = await listed();
    await sim.seed({
      notifications: [{ kind: "publish_failed", level: "error", title: "글을 올리지 못했습니다" }],
    });
    await waitFor(async () => (await listed()) > reads, 30_000, "the next list answer");
    await setFocus(false);
    // The window is unfocused again for this poll, which shows that a result first listed while
    // focused is not held back and raised later.
    await waitFor(async () => (await listed()) > reads + 1, 30_000, "one more list answer");
    expect(notices()).toHaveLength(1);
  });

  it("polls only the notification list, every 20 s, while idle", async () => {
    await launchReady();
    const sim = running().sim();
    // The start-up reads, the list's first among them, are over once the engine has heard
    // nothing for a while.
    await waitFor(
      async () => {
        const { items } = await sim.requests();
        const last = items.at(-1);
        return (
          items.some((r) => r.path === "/notifications") &&
          last !== undefined &&
          Date.now() - Date.parse(last.at) > START_UP_QUIET_MS
        );
      },
      30_000,
      "the start-up reads to end",
    );
    await sim.clearRequests();
    const idleFrom = Date.now();
    // A first poll 17 s into the stretch gives polls at 17 and 37 s; one at 4 s gives 4, 24 and 44
    // s.
    await running().page.waitForTimeout(IDLE_MS);
    const log = (await sim.requests()).items;
    // Over 45 s the poll comes two or three times, 20 s apart, and nothing else is asked.
    expect(log.length).toBeGreaterThanOrEqual(2);
    // Method and path are compared as one string, so a failure names the request that broke the
    // silence.
    for (const r of log) expect(`${r.method} ${r.path}`).toBe("GET /notifications");
    const times = log.map((r) => Date.parse(r.at));
    // The last start-up read was the list's own or came after it, so the first poll is due
    // within one period of the quiet.
    expect((times[0] as number) - idleFrom).toBeLessThan(21_000);
    for (let i = 1; i < times.length; i += 1) {
      const gap = (times[i] as number) - (times[i - 1] as number);
      expect(gap).toBeGreaterThan(19_000);
      expect(gap).toBeLessThan(21_000);
    }
  });

  it("shows what's new once for the running version, also across a restart", async () => {
    // Both launches share these directories, which is how the page's local storage outlives the
    // first app.
    const kept = apps.keptDirs();
    const { page } = await apps.launch({ dirs: kept });
    await page.locator(".qb-sidebar").waitFor({ timeout: 30_000 });
    // Stands for an owner who last saw the notes of the version before. The reload below is needed
    // for the page to start with this value.
    await page.evaluate(`localStorage.setItem("qb.whatsNew.seen", "0.1.34")`);
    await reloadPage(running().page);
    const card = running()
      .page.getByRole("status")
      .filter({ hasText: "이번 버전(0.1.35)에서 바뀐 것" });
    await card.waitFor({ timeout: 15_000 });
    // Tied to the notes of this version: the count and the version numbers in this test have to
    // change with a release.
    expect(await card.locator("li").count()).toBe(3);
    await shotWhole(running().page, "frame-whats-new", BOTH_LOOKS);
    await card.getByRole("button", { name: "확인했어요" }).click();
    await card.waitFor({ state: "detached" });
    expect(await running().page.evaluate(`localStorage.getItem("qb.whatsNew.seen")`)).toBe(
      "0.1.35",
    );

    // The first app must be gone before the second opens the same directories.
    await running().stop();
    const again = await apps.launch({ dirs: kept });
    await again.page.locator(".qb-sidebar").waitFor({ timeout: 30_000 });
    // The version label shows that the sidebar has been drawn. The count after it does not wait,
    // and on an empty page it would be zero for the wrong reason.
    await again.page.locator(".qb-sidebar__version").getByText("v0.1.35").waitFor();
    expect(await again.page.locator(".qb-whats-new").count()).toBe(0);
  });
});
