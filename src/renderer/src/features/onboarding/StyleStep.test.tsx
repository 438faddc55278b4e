import { act, fireEvent, screen, within } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BlogRecord, BlogRegisterResult } from "../../../../shared/blog";
import type { NaverSession } from "../../../../shared/naver-session";
import type { StyleStatus } from "../../../../shared/style";
import { useAppState } from "../../lib/app-state";
import { POLL_MS } from "../../lib/style-learning";
import {
  blogRecord,
  installFakeBridge,
  naverSession,
  styleProfile,
} from "../../test-support/fake-bridge";
import { settled, tick } from "../../test-support/fake-time";
import { frameAnswers, renderInShell, styleStatus } from "../../test-support/frame-records";
import { OVERLAY_LABEL } from "./LearningOverlay";
import { StyleStep } from "./StyleStep";
import { REGISTER_FAILED, SAVED_PAUSE_MS } from "./style-step-rules";

beforeEach(() => {
  // Polling and the pause before finishing both run on `setTimeout`, so the tests move the clock
  // by exact amounts instead of waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Changing `engine.session` alone does not reach the step, which reads the session from app state.
 * This button makes app state ask the bridge again.
 */
function SessionReread() {
  const { refreshSession } = useAppState();
  return (
    <button type="button" onClick={() => void refreshSession()}>
      세션 다시 읽기
    </button>
  );
}

interface StepHarnessProps {
  blog: BlogRecord | null;
  onDone: () => void;
  onSwitch: () => void;
}

/**
 * Plays the page's part: a record given to `onBlogChange` comes back as the `blog` prop. The
 * `first` value only seeds the state, and `finishing` keeps its default of false.
 */
function StepHarness({ blog: first, onDone, onSwitch }: StepHarnessProps) {
  const [blog, setBlog] = useState(first);
  return (
    <>
      <StyleStep blog={blog} onBlogChange={setBlog} onSwitchAccount={onSwitch} onDone={onDone} />
      <SessionReread />
    </>
  );
}

/**
 * Four titles, which is where the "글 4편" in the analysing text comes from, since `analyzing` sets
 * `readCount` to the list length.
 */
const READ_TITLES = ["첫 글", "둘째 글", "셋째 글", "넷째 글"];

/** An engine whose learning the test moves on by hand; `register` answers as the host does. */
interface Engine {
  status: StyleStatus;
  session: NaverSession;
  registered: BlogRecord;
  register: (url: string) => BlogRegisterResult;
}

/**
 * Without overrides the account is logged in and no blog is registered, which is the situation in
 * which the step starts reading by itself.
 */
function openStep(
  over: {
    registered?: BlogRecord;
    pageBlog?: BlogRecord | null;
    status?: StyleStatus;
    session?: NaverSession;
  } = {},
) {
  const engine: Engine = {
    status: over.status ?? styleStatus(),
    session: over.session ?? naverSession("logged_in"),
    registered: over.registered ?? blogRecord(null),
    register: (url) => {
      engine.registered = blogRecord(url.split("/").at(-1) ?? null);
      return { ok: true, errorCode: null, message: null, blog: engine.registered };
    },
  };
  const fake = installFakeBridge({
    ...frameAnswers(),
    "naver:session": () => engine.session,
    "blog:get": () => engine.registered,
    "style:get": () => engine.status,
    "style:learn": () => {
      // Learning begins in the reading stage and stays there until the test assigns another
      // status, so the overlay stays up and polling continues meanwhile.
      engine.status = styleStatus({ learning: true, stage: "reading" });
      return engine.status;
    },
    "blog:register": (url: string) => engine.register(url),
    "blog:setCategory": (text: string) => {
      // The added ending makes the stored text differ from the sent one, so a test can tell which
      // of the two is displayed: "동네 빵집" is stored as "동네 빵집입니다."
      engine.registered = { ...engine.registered, category: `${text}입니다.` };
      return engine.registered;
    },
  });
  const onDone = vi.fn();
  const onSwitch = vi.fn();
  // Leaving `pageBlog` out follows the engine's record, while an explicit null is kept and means
  // that the page has not read its record yet.
  const pageBlog = over.pageBlog === undefined ? engine.registered : over.pageBlog;
  const view = renderInShell(<StepHarness blog={pageBlog} onDone={onDone} onSwitch={onSwitch} />);
  return { fake, engine, onDone, onSwitch, view };
}

/** Reading done, the summary running with these titles read. */
function analyzing(titles = READ_TITLES): StyleStatus {
  return styleStatus({
    learning: true,
    stage: "analyzing",
    readCount: titles.length,
    readTitles: titles,
  });
}

function learnedStatus(over: Parameters<typeof styleProfile>[0] = {}): StyleStatus {
  return styleStatus({ profile: styleProfile(over) });
}

/**
 * Looks the region up afresh on each call, so a test does not hold on to an element that a later
 * render has replaced.
 */
const confirmBox = () =>
  settled(() => screen.getByRole("region", { name: "내 블로그가 맞는지 확인" }));

/** The automatic read has started (the overlay is up); then the reading ends with these titles. */
async function readingEnds(engine: Engine, titles = READ_TITLES) {
  // Waiting for the overlay proves that `style:learn` has answered. A status assigned before that
  // would be overwritten by the answer, which puts the engine back into the reading stage.
  await settled(() => screen.getByRole("dialog", { name: OVERLAY_LABEL }));
  engine.status = analyzing(titles);
  await tick(POLL_MS);
  return confirmBox();
}

describe("reading the logged-in blog", () => {
  it("reads by itself once per blog id, behind the overlay, then asks with the titles just read", async () => {
    const { fake, engine } = openStep();
    expect(
      await settled(() => screen.getByRole("dialog", { name: OVERLAY_LABEL })),
    ).toBeInTheDocument();
    // One call with one argument: the address is built from the blog id of the session.
    expect(fake.callsOf("style:learn")).toEqual([["https://blog.naver.com/myshop"]]);
    engine.status = analyzing();
    await tick(POLL_MS);
    const box = await confirmBox();
    // The overlay belongs to the reading stage alone, so it is gone although the engine is still
    // learning.
    expect(screen.queryByRole("dialog", { name: OVERLAY_LABEL })).toBeNull();
    expect(within(box).getByText("https://blog.naver.com/myshop")).toBeInTheDocument();
    expect(
      within(box)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(READ_TITLES);
    // The summary ends and empties the titles: the copy stays, and nothing is read again.
    engine.status = learnedStatus();
    await tick(POLL_MS);
    // Three reads at least: the first one when the engine is ready, the poll that brought the
    // analysing stage and the poll that brought the profile.
    await settled(() => expect(fake.callsOf("style:get").length).toBeGreaterThanOrEqual(3));
    // With learning over no poll is pending, so further intervals must not start another reading.
    await tick(3 * POLL_MS);
    expect(fake.callsOf("style:learn")).toHaveLength(1);
    // A profile learned from this very blog now proves it with its own titles.
    expect(
      within(await confirmBox())
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(styleProfile().samples.map((sample) => sample.title));
  });

  it("reads the new account's blog once after a login with another account", async () => {
    const { fake, engine } = openStep();
    await readingEnds(engine);
    // The new id differs from the one being confirmed, so the reread clears the confirmation. The
    // automatic reading is still held back by `status.learning`.
    engine.session = naverSession("logged_in", { blogId: "other_shop" });
    fireEvent.click(screen.getByRole("button", { name: "세션 다시 읽기" }));
    // Not while the first blog's summary still runs in the engine.
    await tick(POLL_MS);
    expect(fake.callsOf("style:learn")).toHaveLength(1);
    // The end of learning lifts that guard, and "other_shop" is not yet among the ids already
    // read, so a second reading starts.
    engine.status = learnedStatus();
    await tick(POLL_MS);
    await settled(() => expect(fake.callsOf("style:learn")).toHaveLength(2));
    expect(fake.callsOf("style:learn")[1]).toEqual(["https://blog.naver.com/other_shop"]);
  });

  it("keeps the confirmation for the same blog in another letter case, drops it for another", async () => {
    const { engine } = openStep();
    await readingEnds(engine);
    // "MyShop" and "myshop" count as the same blog, so the effect that watches the session leaves
    // the confirmation alone.
    engine.session = naverSession("logged_in", { blogId: "MyShop" });
    fireEvent.click(screen.getByRole("button", { name: "세션 다시 읽기" }));
    // Flushes the answer and the effects that follow the click. Without it the next check could
    // pass on the screen as it was before the reread.
    await act(async () => {});
    expect(await confirmBox()).toBeInTheDocument();
    engine.session = naverSession("logged_out");
    fireEvent.click(screen.getByRole("button", { name: "세션 다시 읽기" }));
    await settled(() =>
      expect(screen.queryByRole("region", { name: "내 블로그가 맞는지 확인" })).toBeNull(),
    );
    expect(
      screen.getByText(/^네이버에 먼저 로그인해 주세요\. 로그인한 계정의 블로그가/),
    ).toBeInTheDocument();
  });

  it("shows another blog's earlier profile no titles and does not count it as learned", async () => {
    // The engine already holds a profile, but for another blog. Nothing is registered here, so the
    // automatic reading starts all the same.
    const { engine } = openStep({
      status: learnedStatus({ blogId: "someone_else", samples: [{ title: "남의 글" }] }),
    });
    await settled(() => screen.getByRole("dialog", { name: OVERLAY_LABEL }));
    // The foreign profile stays in the status during the analysis, so the confirmation has to
    // choose the titles just read over the profile's samples.
    engine.status = {
      ...analyzing(["내 첫 글"]),
      profile: styleProfile({ blogId: "someone_else", samples: [{ title: "남의 글" }] }),
    };
    await tick(POLL_MS);
    const box = await confirmBox();
    expect(
      within(box)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual(["내 첫 글"]);
    // Assigned before the click because registering ends with a status read of its own, which
    // picks this up without a tick. The profile belongs to another id, so the step falls through
    // to the not-learned box.
    engine.status = learnedStatus({ blogId: "someone_else" });
    fireEvent.click(within(box).getByRole("button", { name: "맞아요, 등록" }));
    expect(
      await settled(() => screen.getByText(/^읽을 글이 없어 말투는 기본으로 씁니다/)),
    ).toBeInTheDocument();
    expect(screen.queryByText(/편에서 배웠습니다/)).toBeNull();
  });

  it("goes on reading 2 s after a failed read, and the overlay stays until reading ends", async () => {
    const { fake, engine } = openStep();
    await settled(() => screen.getByRole("dialog", { name: OVERLAY_LABEL }));
    // Later counts are relative to this one, so the test does not depend on how many reads it took
    // to get here.
    const before = fake.callsOf("style:get").length;
    fake.fail("style:get", "잠깐 끊겼습니다.");
    // The failed poll leaves the last status in place. That status says learning, so the overlay
    // stays and another poll is scheduled one interval later.
    await tick(POLL_MS);
    await settled(() => expect(fake.callsOf("style:get")).toHaveLength(before + 1));
    expect(screen.getByRole("dialog", { name: OVERLAY_LABEL })).toBeInTheDocument();
    fake.answer("style:get", () => engine.status);
    engine.status = analyzing();
    await tick(POLL_MS);
    await settled(() => expect(fake.callsOf("style:get")).toHaveLength(before + 2));
    await confirmBox();
    expect(screen.queryByRole("dialog", { name: OVERLAY_LABEL })).toBeNull();
  });

  it("says the blog has no posts yet, and registers it all the same", async () => {
    const { engine } = openStep();
    await settled(() => screen.getByRole("dialog", { name: OVERLAY_LABEL }));
    // Learning ends with a notice and no titles, which the confirmation turns into the text about
    // a blog without posts.
    engine.status = styleStatus({ notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다." });
    await tick(POLL_MS);
    const box = await confirmBox();
    expect(box).toHaveTextContent(
      "아직 글이 없는 블로그입니다. 등록은 그대로 됩니다 — 말투는 글을 올린 뒤 배웁니다.",
    );
    fireEvent.click(within(box).getByRole("button", { name: "맞아요, 등록" }));
    // The selector picks the address of the registered section, because the confirmation shows the
    // same address while it is still open.
    await settled(() =>
      screen.getByText("https://blog.naver.com/myshop", {
        selector: ".qb-blog-registered__address",
      }),
    );
    expect(
      await settled(() => screen.getByText("아직 블로그에 글이 없어 말투를 배우지 못했습니다.")),
    ).toBeInTheDocument();
    // The category is optional: the button is enabled although nothing was typed and nothing could
    // be learned.
    expect(screen.getByRole("button", { name: "시작하기" })).toBeEnabled();
  });
});

describe("registering the confirmed blog", () => {
  // Each row holds a case name, the host's answer and the line expected in the alert. The rows
  // cover three sources of that line: the host's own message, the guidance text for a known code,
  // which replaces the message, and the fallback when both are null.
  it.each<[string, BlogRegisterResult, string]>([
    [
      "not logged in",
      {
        ok: false,
        errorCode: "blog.not_logged_in",
        message: "네이버에 먼저 로그인해 주세요.",
        blog: null,
      },
      "네이버에 먼저 로그인해 주세요.",
    ],
    [
      "an engine refusal with a guidance row",
      { ok: false, errorCode: "engine.timeout", message: "엔진 응답이 오지 않았다.", blog: null },
      "응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.",
    ],
    [
      "a refusal without a sentence",
      { ok: false, errorCode: null, message: null, blog: null },
      REGISTER_FAILED,
    ],
  ])("keeps the confirmation open with %s in the red box", async (_name, answer, line) => {
    const { fake, engine } = openStep();
    // This replacement does not touch `engine.registered`, so the refresh after the refusal still
    // finds no registered id and the confirmation stays on screen.
    engine.register = () => answer;
    await readingEnds(engine);
    fireEvent.click(within(await confirmBox()).getByRole("button", { name: "맞아요, 등록" }));
    const box = await confirmBox();
    expect(await settled(() => within(box).getByRole("alert"))).toHaveTextContent(line);
    expect(fake.callsOf("blog:register")).toHaveLength(1);
    // A refusal has to release the busy state, or the owner could not try again.
    expect(within(await confirmBox()).getByRole("button", { name: "맞아요, 등록" })).toBeEnabled();
  });

  it("asks the page to switch the account from the confirmation", async () => {
    const { engine, onSwitch } = openStep();
    await readingEnds(engine);
    fireEvent.click(
      within(await confirmBox()).getByRole("button", { name: "아니요, 다른 계정으로 로그인" }),
    );
    // The step merely reports the wish; the login change itself belongs to the page.
    expect(onSwitch).toHaveBeenCalledTimes(1);
  });

  it("shows the analysing box while the summary runs, and starting does not wait for it", async () => {
    const { fake, engine, onDone } = openStep();
    await readingEnds(engine);
    fireEvent.click(within(await confirmBox()).getByRole("button", { name: "맞아요, 등록" }));
    expect(
      await settled(() => screen.getByText("글 4편을 읽었습니다. AI 가 말투를 정리하는 중")),
    ).toBeInTheDocument();
    expect(screen.getByText(/"어떤 블로그인가요\?" 는 비워 두셔도/)).toBeInTheDocument();
    // An empty category needs no save, so `onDone` runs within the click and the check below needs
    // no tick.
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fake.callsOf("blog:setCategory")).toEqual([]);
  });
});

describe("the category", () => {
  // Registers while the engine still reports the analysing stage, so each test decides for itself
  // when and how the summary ends.
  async function registeredAndAnalysing() {
    const opened = openStep();
    await readingEnds(opened.engine);
    fireEvent.click(within(await confirmBox()).getByRole("button", { name: "맞아요, 등록" }));
    await settled(() => screen.getByText(/AI 가 말투를 정리하는 중/));
    return opened;
  }
  const field = () => screen.getByLabelText("어떤 블로그인가요?") as HTMLInputElement;

  it("keeps what the owner typed during the summary, and shows what was learned", async () => {
    const { engine } = await registeredAndAnalysing();
    // Typing makes the category non-null before learning ends, and that is what keeps the learned
    // topics from being filled in.
    fireEvent.change(field(), { target: { value: "수제 케이크 가게" } });
    engine.status = learnedStatus();
    await tick(POLL_MS);
    // This text is the toast for the end of learning; the next one is the summary shown inside the
    // step.
    expect(await settled(() => screen.getByText("말투를 배웠습니다."))).toBeInTheDocument();
    expect(await settled(() => screen.getByText("글 15편에서 배웠습니다"))).toBeInTheDocument();
    expect(field().value).toBe("수제 케이크 가게");
  });

  it("fills an untouched field from the learned topics when the summary ends", async () => {
    const { engine } = await registeredAndAnalysing();
    engine.status = learnedStatus();
    await tick(POLL_MS);
    // The field was not touched, so its value is still null inside the step and is seeded once
    // learning is over.
    await settled(() => expect(field().value).toBe("동네 카페, 디저트"));
    expect(
      screen.getByText("배운 글에서 읽어 왔습니다. 맞지 않으면 고쳐 주세요."),
    ).toBeInTheDocument();
  });

  it("keeps a field the owner emptied empty", async () => {
    const { engine } = await registeredAndAnalysing();
    // A character is typed first because setting an empty input to an empty value would fire no
    // change in React. The second change leaves an empty string, which counts as touched, unlike
    // null.
    fireEvent.change(field(), { target: { value: "가" } });
    fireEvent.change(field(), { target: { value: "" } });
    engine.status = learnedStatus();
    await tick(POLL_MS);
    await settled(() => screen.getByText("글 15편에서 배웠습니다"));
    expect(field().value).toBe("");
  });

  it("saves a new category, locks the field, shows what was stored and finishes 1.2 s later", async () => {
    const { fake, engine, onDone } = await registeredAndAnalysing();
    engine.status = learnedStatus();
    await tick(POLL_MS);
    await settled(() => expect(field().value).not.toBe(""));
    // The surrounding spaces show that the text is trimmed before it is sent: the host gets "동네
    // 빵집", and the saved line shows what the host stored.
    fireEvent.change(field(), { target: { value: "  동네 빵집 " } });
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    expect(
      await settled(() => screen.getByText("‘동네 빵집입니다.’ 로 저장했습니다.")),
    ).toBeInTheDocument();
    expect(fake.callsOf("blog:setCategory")).toEqual([["동네 빵집"]]);
    // The save has ended by now; the field stays locked because a saved text is being shown until
    // the step finishes.
    expect(field()).toBeDisabled();
    expect(screen.getByRole("button", { name: "시작하기" })).toBeDisabled();
    // The first tick stops 100 ms short of the pause and the second covers the rest, which pins
    // the moment of finishing from both sides.
    await tick(SAVED_PAUSE_MS - 100);
    expect(onDone).not.toHaveBeenCalled();
    await tick(100);
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("cancels the pending finish when the step goes away", async () => {
    const opened = await registeredAndAnalysing();
    fireEvent.change(field(), { target: { value: "꽃집" } });
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    await settled(() => screen.getByText(/로 저장했습니다\.$/));
    opened.view.unmount();
    // Twice the pause has passed, so a timer that survived the unmount would have fired.
    await tick(2 * SAVED_PAUSE_MS);
    expect(opened.onDone).not.toHaveBeenCalled();
  });

  it("shows a refused category in red under the field and keeps the text editable", async () => {
    const { fake, onDone } = await registeredAndAnalysing();
    // The call rejects with a code and a sentence, so nothing is stored, the finish timer is not
    // started and the sentence ends up under the field.
    fake.failCoded("blog:setCategory", "blog.category_rejected", "블로그 소개가 너무 짧습니다.");
    fireEvent.change(field(), { target: { value: "가" } });
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    expect(
      await settled(() => screen.getByText("블로그 소개가 너무 짧습니다.")),
    ).toBeInTheDocument();
    expect(field().value).toBe("가");
    expect(field()).toBeEnabled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it("finishes at once, sending nothing, with the saved category unchanged", async () => {
    const { fake, onDone } = openStep({
      registered: blogRecord("myshop", "동네 빵집입니다."),
      status: learnedStatus(),
    });
    // The field is seeded from the saved category, so the text equals the record and pressing the
    // button skips the save and its pause.
    await settled(() => expect(field().value).toBe("동네 빵집입니다."));
    expect(screen.getByText("저장된 내용입니다. 고치면 다시 확인합니다.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "시작하기" }));
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(fake.callsOf("blog:setCategory")).toEqual([]);
  });
});

describe("a registered blog whose learned style cannot be read", () => {
  it("offers a retry instead of a dead end", async () => {
    const { fake, engine } = openStep({ registered: blogRecord("myshop", "빵집") });
    // The failure has to hit the first status read. Once a status has arrived, the retry box no
    // longer appears, since it needs `status` to be null.
    fake.fail("style:get", "잠깐 끊겼습니다.");
    const alert = await settled(() => screen.getByRole("alert"));
    expect(alert).toHaveTextContent("배운 말투를 불러오지 못했어요. 잠깐 끊겼습니다.");
    // The button is part of the category section, which stays hidden until a status is known, so
    // the retry is the way forward here.
    expect(screen.queryByRole("button", { name: "시작하기" })).toBeNull();
    fake.answer("style:get", () => engine.status);
    engine.status = learnedStatus();
    fireEvent.click(within(alert).getByRole("button", { name: "다시 불러오기" }));
    expect(await settled(() => screen.getByRole("button", { name: "시작하기" }))).toBeEnabled();
    expect(screen.getByText("글 15편에서 배웠습니다")).toBeInTheDocument();
  });

  it("learns again from the not-learned box", async () => {
    const { fake } = openStep({
      registered: blogRecord("myshop", "빵집"),
      status: styleStatus({ error: "블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요." }),
    });
    expect(
      await settled(() => screen.getByText(/^말투를 배우지 못해 일단 기본 말투로 씁니다/)),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByText("자세히"));
    expect(
      screen.getByText("블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요."),
    ).toBeVisible();
    // A registered blog is not read automatically, so the single `style:learn` call checked below
    // comes from this click.
    fireEvent.click(screen.getByRole("button", { name: "다시 읽어 보기" }));
    await settled(() =>
      expect(fake.callsOf("style:learn")).toEqual([["https://blog.naver.com/myshop"]]),
    );
  });
});
