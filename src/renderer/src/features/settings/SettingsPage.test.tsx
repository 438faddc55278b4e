/*
 * Drives the settings page through its visible roles and labels, with a fake bridge answering the
 * engine calls and a fake clock driving the timers. Each test mounts the page at an address, acts
 * on it, and then checks both what the screen shows and which calls the bridge recorded. Answers
 * can be fixed values, functions of the patch, sequences, held calls or coded failures, which lets
 * a test stop halfway through a save. Since the clock moves only when told to, an action has to be
 * followed by a tick before its result can be checked.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { Route, Routes, useLocation, useNavigate } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Settings, SettingsPatch } from "../../../../shared/settings";
import { GUIDANCE } from "../../lib/errors";
import {
  engineStatus,
  type FakeAnswer,
  installFakeBridge,
  keyCheck,
  myPlaceRecord,
  placeCandidate,
  secretsStatus,
  settingsRecord,
} from "../../test-support/fake-bridge";
import { frameAnswers, inOrder, renderInShell } from "../../test-support/frame-records";
import { FORGET_QUESTION, REGISTERED } from "./MyBusinessCard";
import { LOGGED_OUT, LOGOUT_QUESTION } from "./NaverConnectionCard";
import { LOADING_LINE, PREPARING_LINE, SettingsPage } from "./SettingsPage";
import { SETUP_SEEN_KEY } from "./setup-nudge";

/**
 * Moves the fake clock inside act, so React applies the updates that follow. The default of 0
 * passes no time but still lets settled promises and timers that are already due run.
 */
const tick = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Shows the router's current address and offers buttons for moving about, so the history can be
 * tested from outside the page. It is rendered beside the routes and therefore stays when the
 * settings page unmounts.
 */
function Probe() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <output data-testid="at">{location.pathname + location.search}</output>
      <button type="button" onClick={() => navigate(-1)}>
        probe back
      </button>
      <button type="button" onClick={() => navigate("/settings")}>
        probe settings
      </button>
      <button type="button" onClick={() => navigate("/folders")}>
        probe leave
      </button>
    </>
  );
}

/**
 * Entries in over are spread last and so win over the frame's answers and the default record. The
 * fake has to be installed before rendering, because the page may call the bridge as soon as it
 * mounts. The closing tick lets those first reads finish.
 */
async function mount(over: Record<string, FakeAnswer> = {}, at = "/settings") {
  const fake = installFakeBridge({
    ...frameAnswers(),
    "settings:get": settingsRecord(),
    ...over,
  });
  renderInShell(
    <>
      <Routes>
        <Route path="/settings" element={<SettingsPage />} />
        <Route path="*" element={<p>다른 화면</p>} />
      </Routes>
      <Probe />
    </>,
    { at },
  );
  await tick();
  return fake;
}

const press = async (name: string) => {
  fireEvent.click(screen.getByRole("button", { name }));
  await tick();
};
/** Lets a hold's answer through; the hold's own flush waits on a timer. */
const settle = async (released: Promise<void>) => {
  // The clock has to move before the await: the hold's flush waits on a fake timer, and awaiting
  // first would never return.
  await tick();
  await released;
};
const tab = (name: string) => screen.getByRole("tab", { name });
const pressTab = async (name: string) => {
  fireEvent.click(tab(name));
  await tick();
};
const select = (name: string) => screen.getByRole("combobox", { name }) as HTMLSelectElement;
const choose = async (name: string, value: string) => {
  fireEvent.change(select(name), { target: { value } });
  await tick();
};
const optionTexts = (name: string) =>
  within(select(name))
    .getAllByRole("option")
    .map((o) => o.textContent);
const at = () => screen.getByTestId("at").textContent;

/** The engine's merge of each patch into what it holds, enough for the fields these tests send. */
function merged(base: Settings) {
  // Kept between calls, so patches add up. After targetChars 2500 and then dailyLimit 10, the
  // second answer still carries the 2500.
  let held = base;
  return (patch: SettingsPatch) => {
    // Each group is merged one level deep, so a patch with a single content field leaves the other
    // content fields as they were.
    held = {
      ...held,
      ...(patch.defaultProfileId ? { defaultProfileId: patch.defaultProfileId } : {}),
      content: { ...held.content, ...patch.content },
      publish: { ...held.publish, ...patch.publish },
      billing: { ...held.billing, ...patch.billing },
    };
    return held;
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  // The setup card's seen mark is kept in localStorage, and a mark left by one test would let a
  // later one pass without the page setting it.
  localStorage.clear();
});
afterEach(() => {
  // Real timers come back even after a failed test, and the restore below also undoes the spies
  // put on window.confirm.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the settings page", () => {
  // A missing, an empty and an unknown tab name all have to end on the blog tab.
  it.each(["/settings", "/settings?tab=", "/settings?tab=nope"])(
    "%s shows the blog tab, selected",
    async (address) => {
      await mount({}, address);
      expect(tab("내 블로그·업체")).toHaveAttribute("aria-selected", "true");
      expect(tab("글쓰기")).toHaveAttribute("aria-selected", "false");
      expect(screen.getByRole("heading", { name: "내 업체" })).toBeVisible();
    },
  );

  // The history holds /folders and the settings entry pushed by the probe. Both tab presses
  // rewrite that second entry, so one step back reaches /folders; had they pushed entries, it
  // would land on ?tab=writing.
  it("opens the tab its address names, and a tab press replaces the history entry", async () => {
    await mount({}, "/folders");
    await press("probe settings");
    await pressTab("글쓰기");
    expect(at()).toBe("/settings?tab=writing");
    expect(screen.getByRole("heading", { name: "글 한 편의 모양" })).toBeVisible();
    await pressTab("AI 키");
    expect(at()).toBe("/settings?tab=ai");
    // Back leaves the settings rather than stepping through the tabs.
    await press("probe back");
    expect(at()).toBe("/folders");
  });

  // The form is held by the page, above the tab content, so switching tabs keeps the record.
  // Leaving unmounts the page, and coming back makes the second read.
  it("reads once per visit: not on a tab switch, again after leaving and coming back", async () => {
    const fake = await mount();
    expect(fake.callsOf("settings:get")).toHaveLength(1);
    await pressTab("글쓰기");
    await pressTab("AI 키");
    await pressTab("글쓰기");
    expect(fake.callsOf("settings:get")).toHaveLength(1);
    await press("probe leave");
    await press("probe settings");
    expect(fake.callsOf("settings:get")).toHaveLength(2);
  });

  it("calls nothing while the engine starts, reads by itself at ready and after each restart", async () => {
    const fake = await mount({ "engine:status": engineStatus("starting") });
    expect(fake.callsOf("settings:get")).toHaveLength(0);
    expect(screen.getByText(PREPARING_LINE)).toBeVisible();
    // The writer's stance select is drawn even without a record, switched off and on its default,
    // so the page keeps its shape while the engine starts.
    expect(select("글의 입장")).toBeDisabled();
    expect(select("글의 입장").value).toBe("auto");

    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    await tick();
    expect(fake.callsOf("settings:get")).toHaveLength(1);
    expect(screen.queryByText(PREPARING_LINE)).toBeNull();
    expect(select("글의 입장")).toBeEnabled();

    // The engine goes down and comes back while the page stays mounted, so the second read comes
    // from the status change and not from a new visit.
    await act(async () => fake.push("engine:status:changed", engineStatus("starting")));
    await act(async () => fake.push("engine:status:changed", engineStatus("ready")));
    await tick();
    expect(fake.callsOf("settings:get")).toHaveLength(2);
  });

  it("says it is loading while the first read runs", async () => {
    // The fake is installed by hand here because the hold must be in place before the first
    // render, and mount would already have let the read finish.
    const fake = installFakeBridge({ ...frameAnswers() });
    const read = fake.hold("settings:get");
    renderInShell(<SettingsPage />, { at: "/settings" });
    await tick();
    expect(screen.getByText(LOADING_LINE)).toBeVisible();
    await settle(read.resolve(settingsRecord()));
    expect(screen.queryByText(LOADING_LINE)).toBeNull();
  });

  it("shows a failed read with a retry that reads again", async () => {
    // The first read gets the error and the second gets the record, so the retry button is what
    // brings the page to life.
    const fake = await mount({
      "settings:get": inOrder<Settings>(new Error("읽기 실패: 잠시 끊겼습니다"), settingsRecord()),
    });
    expect(screen.getByRole("alert")).toHaveTextContent("설정을 불러오지 못했어요.");
    await press("다시 불러오기");
    expect(fake.callsOf("settings:get")).toHaveLength(2);
    expect(screen.queryByText(/설정을 불러오지 못했어요/)).toBeNull();
    expect(select("글의 입장")).toBeEnabled();
  });

  it("marks the compose screen's setup card seen on opening, without any change", async () => {
    await mount();
    // Nothing was pressed or changed before this check, so opening the page is enough to set the
    // mark.
    expect(localStorage.getItem(SETUP_SEEN_KEY)).toBe("1");
  });
});

describe("the writing tab", () => {
  const open = (over: Record<string, FakeAnswer> = {}) => mount(over, "/settings?tab=writing");

  it("sends one field as a number and shows the answer with the saved toast", async () => {
    const base = settingsRecord();
    const fake = await open({ "settings:update": merged(base) });
    await choose("본문 길이", "2500");
    await choose("하루 공개 발행 상한", "10");
    // Option values in the DOM are strings, and toEqual tells "2500" from 2500, so this also
    // proves the number was restored before sending. Each call carries only the field that
    // changed.
    expect(fake.callsOf("settings:update")).toEqual([
      [{ content: { targetChars: 2500 } }],
      [{ publish: { dailyLimit: 10 } }],
    ]);
    expect(select("본문 길이").value).toBe("2500");
    expect(select("하루 공개 발행 상한").value).toBe("10");
    expect(screen.getAllByText("저장했습니다.")[0]).toBeVisible();
  });

  it("reads the session again after a new cap is saved, and not after a refusal", async () => {
    const base = settingsRecord();
    const fake = await open({ "settings:update": merged(base) });
    // Mounting may already have read the session, so later counts are compared with this one
    // instead of with a fixed number.
    const reads = fake.callsOf("naver:session").length;
    await choose("본문 길이", "2500");
    // Changing the text length has no bearing on the session, so the count must stay where it was.
    expect(fake.callsOf("naver:session")).toHaveLength(reads);
    await choose("하루 공개 발행 상한", "10");
    expect(fake.callsOf("naver:session")).toHaveLength(reads + 1);
    fake.failCoded("settings:update", "settings.invalid_value", "하루 상한이 올바르지 않습니다.");
    await choose("하루 공개 발행 상한", "5");
    // Still one more than at the start: the saved cap of 10 caused a read, the refused 5 did not.
    expect(fake.callsOf("naver:session")).toHaveLength(reads + 1);
  });

  it("keeps the stored value while a patch is in flight, with every select off", async () => {
    const fake = await open();
    // With the answer held back, the test can look at the screen between the choice and the
    // engine's reply.
    const patch = fake.hold("settings:update");
    await choose("사진 수", "30");
    // The select is controlled by the stored value, so it goes back to 20 although 30 was chosen,
    // and moves only once the answer arrives.
    expect(select("사진 수").value).toBe("20");
    // A patch from one select locks the others too, since they share the form's saving state.
    for (const name of ["주로 쓰는 글", "본문 길이", "사진 수", "하루 공개 발행 상한"]) {
      expect(select(name)).toBeDisabled();
    }
    await settle(patch.resolve(settingsRecord({ content: { maxPhotos: 30 } })));
    expect(select("사진 수").value).toBe("30");
    expect(select("사진 수")).toBeEnabled();
  });

  it("keeps the stored cap when the engine refuses the value", async () => {
    const fake = await open({ "settings:get": settingsRecord({ publish: { dailyLimit: 4 } }) });
    fake.failCoded("settings:update", "settings.invalid_value", "하루 상한이 올바르지 않습니다.");
    // The stored cap of 4 has an option of its own; without one the select could not show the
    // value it holds.
    expect(optionTexts("하루 공개 발행 상한")).toContain("하루 4편");
    await choose("하루 공개 발행 상한", "5");
    // The refused 5 never reaches the record, so the select still reads 4.
    expect(select("하루 공개 발행 상한").value).toBe("4");
    expect(screen.getByRole("alert")).toHaveTextContent("하루 상한이 올바르지 않습니다.");
    expect(screen.queryByText("저장했습니다.")).toBeNull();
  });

  it("offers the measured values first and selects them when stored", async () => {
    await open({
      "settings:get": settingsRecord({
        content: { learnedChars: 680, targetChars: 680, learnedPhotos: 35, maxPhotos: 35 },
      }),
    });
    expect(optionTexts("본문 길이")[0]).toBe("내 블로그대로 — 약 680자");
    expect(select("본문 길이").value).toBe("680");
    // The measured 35 leads the list and the fixed choices of 10 and 20 follow it.
    expect(optionTexts("사진 수")).toEqual(["내 블로그대로 — 35장까지", "10장까지", "20장까지"]);
  });

  it("leaves the selects off on their defaults when the record failed to load", async () => {
    await open({ "settings:get": () => Promise.reject(new Error("실패했습니다")) });
    // Compares value and disabled together: with no record the selects fall back to defaults, and
    // being off keeps those from being saved as if they had been chosen.
    expect(
      ["주로 쓰는 글", "본문 길이", "사진 수", "하루 공개 발행 상한"].map((n) => [
        select(n).value,
        select(n).disabled,
      ]),
    ).toEqual([
      ["auto", true],
      ["1600", true],
      ["20", true],
      ["3", true],
    ]);
  });
});

describe("the blog tab", () => {
  // The update answer echoes the place from the patch with its address and coordinates blanked, as
  // a place that is stored but not yet located. The record passed in answers the locate call that
  // follows.
  const placeAnswers = (located: Settings) => ({
    "naver:places": { items: [placeCandidate()] },
    "settings:update": (patch: SettingsPatch) =>
      settingsRecord({
        content: {
          myPlace: myPlaceRecord({
            ...patch.content?.myPlace,
            address: "",
            latitude: null,
            longitude: null,
          }),
        },
      }),
    "settings:locateMyPlace": located,
  });

  // Goes the way an owner does: type a keyword, search, then click the candidate. The candidate is
  // matched by pattern because its button may say more than the name.
  async function pickPlace() {
    fireEvent.change(screen.getByRole("textbox", { name: "어느 장소인가요?" }), {
      target: { value: "연남 커피" },
    });
    await press("장소 찾기");
    fireEvent.click(screen.getByRole("button", { name: /연남 커피/ }));
    await tick();
  }

  it("registers a picked place: the place first, then its position, then the toast", async () => {
    const fake = await mount(
      placeAnswers(settingsRecord({ content: { myPlace: myPlaceRecord() } })),
    );
    // Holding the second call keeps the card in the state between storing and locating, where the
    // place shows but the success toast must not.
    const locate = fake.hold("settings:locateMyPlace");
    await pickPlace();
    // The patch holds the picked place alone, with no coordinates; the position comes from the
    // locate call.
    expect(fake.callsOf("settings:update")).toEqual([
      [
        {
          content: {
            myPlace: {
              placeId: "pl-1",
              name: "연남 커피",
              hint: "서울 마포구 연남동 · 카페",
              keyword: "연남동 카페",
            },
          },
        },
      ],
    ]);
    expect(fake.callsOf("settings:locateMyPlace")).toHaveLength(1);
    expect(screen.getByText("네이버 지도에서 위치를 받는 중입니다")).toBeVisible();
    expect(screen.queryByText(REGISTERED)).toBeNull();
    expect(screen.getByText("✓ 연남 커피 · 서울 마포구 연남동 · 카페")).toBeVisible();

    await settle(locate.resolve(settingsRecord({ content: { myPlace: myPlaceRecord() } })));
    expect(screen.getByText(REGISTERED)).toBeVisible();
    expect(screen.getByText("지도 위치 받음 — 서울 마포구 동교로 1")).toBeVisible();
    expect(screen.getByRole("button", { name: "다시 받기" })).toBeEnabled();
    expect(screen.queryByText("네이버 지도에서 위치를 받는 중입니다")).toBeNull();
  });

  // The two rows differ in the text shown. The first shows the engine's own message, while
  // engine.timeout shows the guidance kept for that code in place of the raw message.
  it.each([
    [
      "a failed locate",
      "settings.no_my_place",
      "등록한 가게가 없습니다.",
      "등록한 가게가 없습니다.",
    ],
    ["a silent locate", "engine.timeout", "엔진 응답 없음", GUIDANCE["engine.timeout"]],
  ])("%s leaves the place registered and warned", async (_name, code, message, shown) => {
    const fake = await mount(placeAnswers(settingsRecord()));
    fake.failCoded("settings:locateMyPlace", code, message);
    await pickPlace();
    expect(screen.getByRole("alert")).toHaveTextContent(shown as string);
    expect(screen.queryByText(REGISTERED)).toBeNull();
    // The place from the first answer is still on the card with null coordinates, so it shows the
    // warning and a button for fetching the position.
    expect(
      screen.getByText("지도 위치를 아직 받지 못했습니다. 받아야 글 끝에 지도가 붙습니다."),
    ).toBeVisible();
    expect(screen.getByRole("button", { name: "지도 위치 받기" })).toBeEnabled();
  });

  it("asks before removing the place; a no sends nothing", async () => {
    const stored = settingsRecord({ content: { myPlace: myPlaceRecord() } });
    const fake = await mount({
      "settings:get": stored,
      "settings:update": settingsRecord(),
    });
    // A single spy serves both halves of the test: it says no first and is switched to yes further
    // down.
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await press("지우기");
    expect(confirm).toHaveBeenCalledWith(FORGET_QUESTION);
    expect(fake.callsOf("settings:update")).toEqual([]);

    confirm.mockReturnValue(true);
    await press("지우기");
    expect(fake.callsOf("settings:update")).toEqual([[{ content: { forgetMyPlace: true } }]]);
    // The update answers with a record that has no place, which brings the picker back.
    expect(screen.getByRole("textbox", { name: "어느 장소인가요?" })).toBeVisible();
  });

  it("saves the booking link with the stored place; a cleared link goes as empty", async () => {
    const link = "https://booking.naver.com/shop/1";
    const place = myPlaceRecord({ bookingUrl: link });
    const fake = await mount({
      "settings:get": settingsRecord({ content: { myPlace: place } }),
      "settings:update": (patch: SettingsPatch) =>
        settingsRecord({ content: { myPlace: { ...place, ...patch.content?.myPlace } } }),
    });
    const field = screen.getByRole("textbox", { name: /예약 · 문의 링크/ });
    const save = screen.getByRole("button", { name: "저장" });
    expect(field).toHaveValue(link);
    // The draft equals the stored link, so there is nothing to save.
    expect(save).toBeDisabled();

    // Without its scheme the address counts as a problem, which shows the message and keeps the
    // button off.
    fireEvent.change(field, { target: { value: "booking.naver.com/shop/2" } });
    expect(screen.getByText("https:// 로 시작하는 주소를 붙여 넣어 주세요.")).toBeVisible();
    expect(save).toBeDisabled();

    // Three spaces are no problem and differ from the stored link, so saving is allowed, and the
    // patch carries an empty string.
    fireEvent.change(field, { target: { value: "   " } });
    await press("저장");
    // The stored place goes along whole with only bookingUrl changed, so its name and position are
    // part of the patch.
    expect(fake.callsOf("settings:update")).toEqual([
      [{ content: { myPlace: { ...place, bookingUrl: "" } } }],
    ]);
    // The draft was still three spaces; it empties because the stored link changed and the field
    // follows it.
    expect(field).toHaveValue("");
    expect(save).toBeDisabled();
  });

  it("sends the stance and says who chose it", async () => {
    const fake = await mount({ "settings:update": merged(settingsRecord()) });
    expect(
      screen.getByText(
        "블로그 말투를 배울 때 함께 읽습니다. 아직 못 배웠다면 조심스러운 표현으로 씁니다.",
      ),
    ).toBeVisible();
    // The text above speaks of a stance taken from the blog, and after this choice it has to say
    // that the owner set it.
    await choose("글의 입장", "visitor");
    expect(fake.callsOf("settings:update")).toEqual([[{ defaultProfileId: "visitor" }]]);
    expect(
      screen.getByText("직접 정하셨습니다. 블로그를 다시 배워도 이 값이 유지됩니다."),
    ).toBeVisible();
  });

  it("logs out after a yes and has the session read again", async () => {
    // The undefined answer makes the disconnect succeed with nothing to return.
    const fake = await mount({ "naver:disconnect": undefined });
    const confirm = vi.spyOn(window, "confirm").mockReturnValue(false);
    await press("네이버 로그아웃");
    expect(confirm).toHaveBeenCalledWith(LOGOUT_QUESTION);
    expect(fake.callsOf("naver:disconnect")).toEqual([]);

    // Counted after the declined attempt, so the one extra read below belongs to the confirmed
    // log-out.
    const reads = fake.callsOf("naver:session").length;
    confirm.mockReturnValue(true);
    await press("네이버 로그아웃");
    expect(fake.callsOf("naver:disconnect")).toHaveLength(1);
    expect(screen.getByText(LOGGED_OUT)).toBeVisible();
    expect(fake.callsOf("naver:session").length).toBe(reads + 1);
  });

  it("toasts a refused log-out and does not read the login again", async () => {
    const fake = await mount();
    fake.failCoded(
      "naver:disconnect",
      "publish.session_busy",
      "글을 올리는 중이라 로그아웃할 수 없습니다.",
    );
    vi.spyOn(window, "confirm").mockReturnValue(true);
    const reads = fake.callsOf("naver:session").length;
    await press("네이버 로그아웃");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "글을 올리는 중이라 로그아웃할 수 없습니다.",
    );
    expect(screen.queryByText(LOGGED_OUT)).toBeNull();
    // The refusal left the login in place, so no new read is expected.
    expect(fake.callsOf("naver:session").length).toBe(reads);
    // The pending run ends on a refusal as well, so the button can be pressed again.
    expect(screen.getByRole("button", { name: "네이버 로그아웃" })).toBeEnabled();
  });
});

describe("the AI tab", () => {
  // Reads the text of the element right after the label, so it relies on the value being the
  // label's next sibling.
  const row = () => screen.getByText("설정된 키").nextElementSibling?.textContent;

  it("names the providers the engine holds, or none", async () => {
    await mount(
      { "secrets:status": secretsStatus({ configuredProviders: ["gemini", "anthropic"] }) },
      "/settings?tab=ai",
    );
    expect(row()).toBe("Google Gemini, Anthropic");
  });

  it("sends only the billing answer", async () => {
    const fake = await mount(
      { "settings:update": merged(settingsRecord()), "secrets:test": keyCheck("gemini") },
      "/settings?tab=ai",
    );
    await choose("Gemini 키에 결제(카드)를 연결하셨나요?", "paid");
    // A strict match on the whole call list: one call, with the billing field and nothing else.
    expect(fake.callsOf("settings:update")).toEqual([[{ billing: { gemini: "paid" } }]]);
    expect(select("Gemini 키에 결제(카드)를 연결하셨나요?").value).toBe("paid");
  });

  it("fills the row once a key is saved in the key entry", async () => {
    const none = secretsStatus({ storedProviders: [], configuredProviders: [] });
    const held = secretsStatus();
    // The first status read finds no key and the next one finds it, so the row can change only if
    // the page takes in the state after the save.
    await mount(
      {
        "secrets:status": inOrder(none, held),
        "secrets:save": held,
        "secrets:test": keyCheck("gemini"),
      },
      "/settings?tab=ai",
    );
    expect(row()).toBe("없음");
    expect(screen.queryByRole("button", { name: "다음" })).toBeNull();
    fireEvent.change(screen.getByLabelText("Google Gemini 키"), {
      target: { value: "AIzaSyTestKeyForSettings00000000000000" },
    });
    await press("저장하고 확인");
    // Three seconds on the fake clock let the work that follows the save run out before the row is
    // read.
    await tick(3000);
    expect(row()).toBe("Google Gemini");
  });
});
