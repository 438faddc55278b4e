// Style learning through the channel registry, against the engine simulator as a real child
// process: the engine reads the blog's posts, sums them up, and the page reads the state again.
import { describe, expect, it } from "vitest";
import type { Settings } from "../../shared/settings";
import type { StyleStatus } from "../../shared/style";
import { eventually, useEngineHost } from "../testing/test-engine-host";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();
const BLOG = "https://blog.naver.com/quillbase_demo";

const style = () => t.call("style:get") as Promise<StyleStatus>;
const learn = (address: string = BLOG) => t.call("style:learn", address) as Promise<StyleStatus>;
const login = async () => (await t.sim()).login({ outcome: "ok", blogId: "quillbase_demo" });

/**
 * Polls until `learning` turns false; returning undefined is what makes `eventually` try again.
 * Each state on the way is kept, the final one included, so a test can judge the order of stages
 * as well as the outcome.
 */
async function learnToTheEnd(): Promise<{ seen: StyleStatus[]; done: StyleStatus }> {
  const seen: StyleStatus[] = [];
  const done = await eventually(async () => {
    const status = await style();
    seen.push(status);
    return status.learning ? undefined : status;
  });
  return { seen, done };
}

describe("learning the blog's style", () => {
  it("rises through reading and analyzing to a profile", async () => {
    await login();
    // `style:learn` answers with the starting state and doesn't wait for the run, which is why the
    // rest has to be polled.
    expect(await learn()).toMatchObject({
      learning: true,
      stage: "reading",
      readCount: 0,
      readTitles: [],
      error: null,
      profile: null,
    });
    const { seen, done } = await learnToTheEnd();

    const reading = seen.filter((s) => s.learning && s.stage !== "analyzing");
    // One snapshot taken in mid-reading is enough: polling may miss others, but where posts have
    // been read there must be a title for each.
    expect(reading.some((s) => s.readCount > 0 && s.readTitles.length === s.readCount)).toBe(true);
    expect(seen.some((s) => s.learning && s.stage === "analyzing")).toBe(true);
    const counts = seen.map((s) => s.readCount);
    // Compared with a sorted copy of itself, which proves the count never falls from one poll to
    // the next, the step into the finished state included.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    // The first analyzing state comes after the last reading one, so the run doesn't go back a
    // stage.
    expect(seen.findIndex((s) => s.stage === "analyzing")).toBeGreaterThan(
      seen.findLastIndex((s) => s.stage === "reading"),
    );

    // The titles belong to the run and are emptied when it ends; what lasts is in the profile,
    // here with 15 samples for 15 posts.
    expect(done).toMatchObject({ learning: false, readTitles: [], error: null, notice: null });
    expect(done.profile).toMatchObject({ blogId: "quillbase_demo", postCount: 15 });
    expect(done.profile?.speechLevel).not.toBe("");
    expect(done.profile?.samples).toHaveLength(15);

    // What was measured shows through in the settings until the owner picks values.
    const settings = (await t.call("settings:get")) as Settings;
    expect(settings.content.learnedChars).toBeGreaterThan(0);
    // With no length picked by the owner, the target equals the learned value.
    expect(settings.content.targetChars).toBe(settings.content.learnedChars);
  });

  it("does not start again for the same blog learned moments ago", async () => {
    await login();
    await learn();
    const { done } = await learnToTheEnd();
    // The bare id this time instead of the full address: both must be recognised as the same blog.
    const again = await learn("quillbase_demo");
    expect(again).toMatchObject({ learning: false });
    // An unchanged time of analysis shows that the earlier profile was kept and not replaced by a
    // quick second run.
    expect(again.profile?.analyzedAt).toBe(done.profile?.analyzedAt);
  });

  // Without a login the call still resolves: the reason is carried in the state's `error`, not
  // thrown.
  it("answers learning false with the reason when no account is logged in", async () => {
    expect(await learn()).toMatchObject({
      learning: false,
      error: "네이버에 먼저 로그인해 주세요.",
      profile: null,
    });
  });

  // Each row lists only the fields that matter for its outcome. An empty blog is a notice with no
  // error, while a failed reading is an error.
  it.each([
    ["no_posts", { notice: "아직 블로그에 글이 없어 말투를 배우지 못했습니다.", error: null }],
    ["error", { error: "블로그 글을 읽지 못했습니다. 잠시 후 다시 시도해 주세요." }],
  ])("a run that ends without a profile (%s) says why in the state", async (outcome, expected) => {
    await login();
    // Set before learning starts, so that the run meets the chosen outcome.
    await (await t.sim()).scenario({ style: outcome });
    await learn();
    const { done } = await learnToTheEnd();
    expect(done).toMatchObject({ learning: false, profile: null, readTitles: [], ...expected });
  });

  it("passes a patch and a clear through to the engine", async () => {
    await login();
    await learn();
    await learnToTheEnd();
    const patched = (await t.call("style:update", { speechLevel: "합쇼체" })) as StyleStatus;
    expect(patched.profile?.speechLevel).toBe("합쇼체");
    const cleared = (await t.call("style:clear")) as StyleStatus;
    expect(cleared.profile).toBeNull();
    // The order matters: the same kind of patch that worked above is rejected once the clear has
    // removed the profile, because there is nothing left to change.
    await expect(t.call("style:update", { speechLevel: "해요체" })).rejects.toThrow(
      /^SC\|style\.not_learned\|/,
    );
  });
});
