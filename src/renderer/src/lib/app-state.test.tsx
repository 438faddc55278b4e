/*
 * Checks the shared app state through its provider, with a fake bridge in place of the host. The
 * local records decide ready; the engine-backed members (secrets, session, blog) wait for the
 * engine to be ready, and engineProbed tells that this round has ended, whether it succeeded or
 * not. Pushes of engine:status:changed drive restarts. A saved login of unknown state is then
 * checked once, if consent and first-run setup allow it. Tests set up answers before mounting,
 * because reading begins at mount, and count calls per channel to prove that something was not
 * read.
 */
import { act, renderHook, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import {
  blogRecord,
  consentState,
  engineStatus,
  type FakeBridge,
  installFakeBridge,
  naverSession,
  onboardingState,
  secretsStatus,
  shellAnswers,
} from "../test-support/fake-bridge";
import { type AppState, AppStateProvider, engineReady, useAppState } from "./app-state";
import { useAppVersion } from "./use-app-version";

/**
 * Mounts the hook inside its real provider. state is a function on purpose: it reads the latest
 * render each time, where a stored value would go stale after the first push.
 */
function mountState(fake: FakeBridge) {
  const hook = renderHook(() => useAppState(), { wrapper: AppStateProvider });
  return { fake, state: () => hook.result.current, hook };
}

/**
 * The channels that may be read only once the engine is ready; readsOf gives their call counts in
 * this order.
 */
const ENGINE_READS = ["secrets:status", "naver:session", "blog:get"];
const readsOf = (fake: FakeBridge) => ENGINE_READS.map((ch) => fake.callsOf(ch).length);

describe("shared state", () => {
  // A starting engine must not hold back the local records: ready turns true while engineProbed is
  // still false and the three engine-backed members are null.
  it("reads the local records at once and waits for a slow engine before the rest", async () => {
    const fake = installFakeBridge({
      ...shellAnswers(),
      "engine:status": engineStatus("starting"),
    });
    const { state } = mountState(fake);
    await waitFor(() => expect(state().ready).toBe(true));
    expect(state().engine?.phase).toBe("starting");
    expect(engineReady(state())).toBe(false);
    expect([state().secrets, state().session, state().blog, state().engineProbed]).toEqual([
      null,
      null,
      null,
      false,
    ]);
    // Zero calls, not just null members: a read sent too early would also leave null for a while.
    expect(readsOf(fake)).toEqual([0, 0, 0]);

    // The ready push alone starts the round, and each channel is read exactly once.
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await waitFor(() => expect(state().engineProbed).toBe(true));
    expect(state().secrets).toEqual(secretsStatus());
    expect(state().session?.state).toBe("logged_in");
    expect(state().blog?.registeredBlogId).toBe("myshop");
    expect(readsOf(fake)).toEqual([1, 1, 1]);
  });

  // A failed engine also ends the waiting. engineProbed turns true so that screens do not wait for
  // data that will not come, but nothing is asked of the engine.
  it("marks a failed start as probed without reading anything", async () => {
    const fake = installFakeBridge({
      ...shellAnswers(),
      "engine:status": engineStatus("starting"),
    });
    const { state } = mountState(fake);
    await waitFor(() => expect(state().ready).toBe(true));
    act(() => fake.push("engine:status:changed", engineStatus("failed")));
    await waitFor(() => expect(state().engineProbed).toBe(true));
    expect([state().secrets, state().session, state().blog]).toEqual([null, null, null]);
    expect(readsOf(fake)).toEqual([0, 0, 0]);
  });

  // One failed read does not spoil the others: blog ends as null while secrets keeps its record.
  it("sets engineProbed only after the last of the three reads, failures included", async () => {
    const fake = installFakeBridge(shellAnswers()).fail("blog:get", "SC|engine.timeout|x");
    // Holding this answer keeps one read open while the others finish, which is the only way to
    // see that engineProbed waits for the last one.
    const blog = fake.hold("blog:get");
    const { state } = mountState(fake);
    await waitFor(() => expect(state().session).not.toBeNull());
    expect(state().engineProbed).toBe(false);
    await act(() => blog.reject("SC|engine.timeout|x"));
    await waitFor(() => expect(state().engineProbed).toBe(true));
    expect(state().blog).toBeNull();
    expect(state().secrets).not.toBeNull();
  });

  // The trigger is a change of phase into ready, not each message that says ready.
  it("reads the engine-backed members again after every restart, and repeats of a phase read nothing", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { state } = mountState(fake);
    await waitFor(() => expect(state().engineProbed).toBe(true));
    // The engine is already ready, so this repeat must leave the counts at one each.
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    expect(readsOf(fake)).toEqual([1, 1, 1]);

    // A different blog answer makes the second round visible in the state, not only in the call
    // counts.
    fake.answer("blog:get", blogRecord("other"));
    act(() => fake.push("engine:status:changed", engineStatus("starting")));
    // The old record stays on show while the engine restarts; it is replaced when the new read
    // answers, not cleared first.
    expect(state().blog?.registeredBlogId).toBe("myshop");
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    await waitFor(() => expect(state().blog?.registeredBlogId).toBe("other"));
    expect(readsOf(fake)).toEqual([2, 2, 2]);
  });

  // The first status is asked for and pushed at the same time, so the two can arrive in either
  // order.
  it("keeps the latest status when a push overtakes the first answer", async () => {
    const fake = installFakeBridge(shellAnswers());
    const first = fake.hold("engine:status");
    const { state } = mountState(fake);
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    // This answer is older than the push although it lands later. Taking it would put the phase
    // back to starting with the engine already up.
    await act(() => first.resolve(engineStatus("starting")));
    expect(state().engine?.phase).toBe("ready");
  });

  // A subscription left behind would keep updating a provider that is gone and add one more
  // listener with each mount.
  it("drops its push subscription when it goes", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { hook } = mountState(fake);
    expect(fake.listenerCount("engine:status:changed")).toBe(1);
    hook.unmount();
    expect(fake.listenerCount("engine:status:changed")).toBe(0);
  });

  // Components can list the operations as effect dependencies only if these never change identity,
  // and a new record on every render would redraw every consumer for nothing.
  it("keeps the operations' identity and rebuilds the record only on a change", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { state, hook } = mountState(fake);
    await waitFor(() => expect(state().engineProbed).toBe(true));
    const before = state();
    hook.rerender();
    // toBe compares identity: a rerender without a change must hand out the very same object.
    expect(state()).toBe(before);
    await act(() => state().refreshBlog());
    expect(state()).not.toBe(before);
    const ops = (s: AppState) => [
      s.refreshSecrets,
      s.refreshSession,
      s.refreshBlog,
      s.refreshOnboarding,
      s.refreshConsent,
    ];
    // Functions are equal under toEqual only when they are the same reference, so this checks
    // identity although the records around them differ.
    expect(ops(state())).toEqual(ops(before));
  });
});

describe("refresh operations", () => {
  // The awaits would throw here if a failed refresh rejected. The members must also drop to null
  // instead of keeping the values read earlier.
  it("set the engine-backed member to none on a failure and end normally", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { state } = mountState(fake);
    await waitFor(() => expect(state().engineProbed).toBe(true));
    fake.fail("secrets:status", "x").fail("naver:session", "x").fail("blog:get", "x");
    await act(async () => {
      await state().refreshSecrets();
      await state().refreshSession();
      await state().refreshBlog();
    });
    expect([state().secrets, state().session, state().blog]).toEqual([null, null, null]);
  });

  // Same content, new object: effects that depend on the session run again after a refresh even if
  // nothing in it changed.
  it("replace the member even when the new record has the same content", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { state } = mountState(fake);
    await waitFor(() => expect(state().session).not.toBeNull());
    const held = state().session;
    await act(() => state().refreshSession());
    expect(state().session).toEqual(held);
    expect(state().session).not.toBe(held);
  });

  // The local records follow the opposite rule to the engine-backed ones: the caller gets the
  // error, the last good record stays, and startupError is left alone because the page has already
  // started.
  it("fail with the channel's error and keep the local records as they were", async () => {
    const fake = installFakeBridge(shellAnswers());
    const { state } = mountState(fake);
    await waitFor(() => expect(state().ready).toBe(true));
    fake
      .fail("consent:get", "동의 기록을 읽지 못했습니다.")
      .fail("onboarding:get", "처음 설정 기록 오류");
    await act(async () => {
      await expect(state().refreshConsent()).rejects.toThrow("동의 기록을 읽지 못했습니다.");
      await expect(state().refreshOnboarding()).rejects.toThrow("처음 설정 기록 오류");
    });
    expect(state().consent).toEqual(consentState(true));
    expect(state().onboarding).toEqual(onboardingState(true));
    expect(state().startupError).toBeNull();
  });

  // At mount there is no caller to receive the error, so it goes to startupError and ready stays
  // false.
  it("leave ready false and tell the failure when a local record cannot be read at mount", async () => {
    const fake = installFakeBridge(shellAnswers()).fail("consent:get", "읽기 실패");
    const { state } = mountState(fake);
    await waitFor(() => expect(state().startupError).not.toBeNull());
    expect(state().ready).toBe(false);
    expect(state().consent).toBeNull();
    fake.answer("consent:get", consentState(true));
    // A later successful refresh is enough to recover: it fills the missing record, turns ready
    // true and clears the error without a new mount.
    await act(() => state().refreshConsent());
    expect(state().ready).toBe(true);
    expect(state().startupError).toBeNull();
  });
});

describe("the saved-login check", () => {
  // A bridge whose plain session read answers unknown, the state that calls for a check. The over
  // entries are spread last, so a test can replace that answer or any of the shell's.
  function unknownSession(over: Record<string, unknown> = {}) {
    return installFakeBridge({
      ...shellAnswers(),
      "naver:session": naverSession("unknown"),
      ...over,
    });
  }

  // While the check is open the session shows logging_in, although the host's own record said
  // unknown.
  it("shows the login being looked at, then the check's answer", async () => {
    const fake = unknownSession();
    const check = fake.hold("naver:session:check");
    const { state } = mountState(fake);
    await waitFor(() => expect(state().session?.state).toBe("logging_in"));
    await act(() => check.resolve(naverSession("logged_in")));
    expect(state().session?.state).toBe("logged_in");
    expect(fake.callsOf("naver:session:check")).toHaveLength(1);
  });

  // The check here answers unknown again, so the state alone would call for another one after the
  // restart; only the memory of the first check prevents it.
  it("is made once per page load, not again after a restart", async () => {
    const fake = unknownSession({ "naver:session:check": naverSession("unknown") });
    const { state } = mountState(fake);
    await waitFor(() => expect(fake.callsOf("naver:session:check")).toHaveLength(1));
    act(() => fake.push("engine:status:changed", engineStatus("starting")));
    act(() => fake.push("engine:status:changed", engineStatus("ready")));
    // Waiting for the second plain read proves that the new round took place before the count of
    // checks is compared.
    await waitFor(() => expect(fake.callsOf("naver:session")).toHaveLength(2));
    expect(state().session?.state).toBe("unknown");
    expect(fake.callsOf("naver:session:check")).toHaveLength(1);
  });

  // The check is held back, not dropped: engineProbed is already true with zero checks, and
  // accepting the notice releases it with no restart or new mount.
  it("waits for the usage notice, then runs right after it is accepted", async () => {
    const fake = unknownSession({ "consent:get": consentState(false) });
    const { state } = mountState(fake);
    await waitFor(() => expect(state().engineProbed).toBe(true));
    expect(fake.callsOf("naver:session:check")).toHaveLength(0);
    fake.answer("consent:get", consentState(true));
    await act(() => state().refreshConsent());
    await waitFor(() => expect(fake.callsOf("naver:session:check")).toHaveLength(1));
  });

  // The same holding back, with the first-run setup as the missing condition.
  it("is not made while the first-run setup is not completed", async () => {
    const fake = unknownSession({ "onboarding:get": onboardingState(false) });
    const { state } = mountState(fake);
    await waitFor(() => expect(state().engineProbed).toBe(true));
    expect(fake.callsOf("naver:session:check")).toHaveLength(0);
    fake.answer("onboarding:get", onboardingState(true));
    await act(() => state().refreshOnboarding());
    await waitFor(() => expect(fake.callsOf("naver:session:check")).toHaveLength(1));
  });

  // The first session read belongs to the mount and the second follows the failed check. It brings
  // the state back to unknown, so the display does not stay at logging_in.
  it("falls back to a plain session read when it fails", async () => {
    const fake = unknownSession().fail("naver:session:check", "SC|engine.timeout|x");
    const { state } = mountState(fake);
    await waitFor(() => expect(fake.callsOf("naver:session")).toHaveLength(2));
    await waitFor(() => expect(state().session?.state).toBe("unknown"));
  });
});

describe("useAppState and useAppVersion", () => {
  it("useAppState outside its provider fails with its own sentence", () => {
    // React reports an error thrown during render on the console; the mock keeps that expected
    // noise out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(() => renderHook(() => useAppState())).toThrow(
      "useAppState 는 AppStateProvider 안에서만 쓸 수 있습니다.",
    );
    vi.restoreAllMocks();
  });

  // An empty version counts as no version, so callers have only null to test for.
  it.each([
    ["a version", { name: "Quillbase", version: "0.1.35" }, "0.1.35"],
    ["an empty version", { name: "Quillbase", version: "" }, null],
  ])("gives the app version for %s", async (_name, info, version) => {
    const fake = installFakeBridge({ "app:info": info });
    const { result } = renderHook(() => useAppVersion());
    await waitFor(() => expect(fake.callsOf("app:info")).toHaveLength(1));
    // Lets the answered promise reach the hook. The empty-version row expects null, which could
    // otherwise match before the answer was handled.
    await act(async () => {});
    expect(result.current).toBe(version);
  });

  // The hook absorbs the rejection: nothing is thrown to the component, and the version is null as
  // for an empty answer.
  it("gives none after a failed call", async () => {
    installFakeBridge().fail("app:info", "x");
    const { result } = renderHook(() => useAppVersion());
    await act(async () => {});
    expect(result.current).toBeNull();
  });
});
