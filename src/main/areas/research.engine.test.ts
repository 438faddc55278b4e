// Web research through the channel registry, against the engine simulator as a real child
// process, and the one channel that opens an outside address.
import { describe, expect, it } from "vitest";
import type { ResearchLimits, ResearchResult } from "../../shared/research";
import { useEngineHost } from "../testing/test-engine-host";

// biome-ignore lint/correctness/useHookAtTopLevel: a test-set-up helper (vitest hooks), not a React hook
const t = useEngineHost();

/**
 * Bodies of the POSTs the simulator logged for one route, in its order. Requests the engine
 * refused are expected here too, which lets a test see what the host sent even when the call
 * rejects.
 */
async function bodies(route: string) {
  const { items } = await (await t.sim()).requests();
  return items.filter((r) => r.method === "POST" && r.path === route).map((r) => r.body);
}

/**
 * Saves a key through the same channel registry; the first test shows a search rejecting with
 * `llm.missing_key` before this has run.
 */
const withKey = () => t.call("secrets:save", "gemini", "AIza-research-key");

describe("research", () => {
  it("needs an AI key, then finds facts and counts the search", async () => {
    await t.endpoint();
    expect(await t.call("research:limits")).toMatchObject({
      searchAvailable: false,
      searchesToday: 0,
    });
    // A rejected channel call carries the error code between bars after `SC`, so the patterns
    // match the code and leave the sentence after it free.
    await expect(
      t.call("research:search", { keyword: "연남동 카페", draftKey: "draft-1" }),
    ).rejects.toThrow(/^SC\|llm\.missing_key\|/);
    await withKey();
    const found = (await t.call("research:search", {
      keyword: "연남동 카페",
      draftKey: "draft-1",
    })) as ResearchResult;
    expect(found.candidates.length).toBeGreaterThanOrEqual(3);
    for (const c of found.candidates) expect(c.sourceUrl).toMatch(/^https:\/\//);
    const limits = (await t.call("research:limits")) as ResearchLimits;
    // The single successful search is counted once: the attempt refused for the missing key leaves
    // `searchesToday` at 1, not 2.
    expect(limits).toMatchObject({ searchAvailable: true, searchesToday: 1, searchReason: null });
  });

  it("makes every field text: absent gives the empty text", async () => {
    await withKey();
    await expect(t.call("research:search", { keyword: 42 })).rejects.toThrow(
      /^SC\|request\.invalid\|/,
    );
    await t.call("research:readUrl", { url: "https://news.example.kr/a/1", draftKey: "draft-2" });
    await expect(t.call("research:readUrl", null)).rejects.toThrow(/^SC\|request\.invalid\|/);
    // The number 42 arrives as "42" and the absent `draftKey` as empty text. The host only
    // converts the fields and judges none of them, so the refusal above is the engine's answer to
    // this very body.
    expect(await bodies("/research/search")).toEqual([{ keyword: "42", draftKey: "" }]);
    // The second body comes from the `null` request: reading a field of something that isn't an
    // object gives undefined, so all three fields become empty text rather than the host throwing.
    expect(await bodies("/research/read-url")).toEqual([
      { url: "https://news.example.kr/a/1", keyword: "", draftKey: "draft-2" },
      { url: "", keyword: "", draftKey: "" },
    ]);
  });

  it("reads an address without fetching it; other schemes are refused by the engine", async () => {
    await withKey();
    const read = (await t.call("research:readUrl", {
      url: "https://my-shop.example.kr/menu",
      keyword: "메뉴",
      draftKey: "draft-3",
    })) as ResearchResult;
    expect(read.candidates.every((c) => c.sourceUrl === "https://my-shop.example.kr/menu")).toBe(
      true,
    );
    // The https check guards `research:openSource` only. Here the host passes the `file:` address
    // on as text, so the refusal has to come from the engine, with its own code.
    await expect(
      t.call("research:readUrl", { url: "file:///etc/passwd", keyword: "", draftKey: "draft-3" }),
    ).rejects.toThrow(/^SC\|research\.bad_url\|/);
  });

  it("while research is not offered yet, says so and refuses a search", async () => {
    await withKey();
    await (await t.sim()).scenario({ research: "closed" });
    expect(await t.call("research:limits")).toMatchObject({
      opened: false,
      searchAvailable: false,
    });
    await expect(t.call("research:search", { keyword: "빵", draftKey: "d" })).rejects.toThrow(
      /^SC\|research\.closed\|/,
    );
  });
});

describe("opening a source", () => {
  it("opens an https address as written, in its normalised form, without the engine", async () => {
    // Already in normalised form, so the expected string is the same one; the query and the
    // fragment must both survive.
    const address = "https://news.example.kr/a/b?x=1&y=2#part";
    expect(await t.call("research:openSource", address)).toBeUndefined();
    expect(
      t
        .host()
        .fakes.callsOf("opener", "openExternal")
        .map((c) => c.args),
    ).toEqual([address]);
  });

  // The first two parse as addresses and fail the scheme check, whose message names the scheme.
  // The last two fail earlier, in the `URL` constructor; undefined becomes empty text, which is no
  // address either.
  it.each([
    ["http://news.example.kr/a", "열 수 없는 주소다: http:"],
    ["file:///C:/Windows/notepad.exe", "열 수 없는 주소다: file:"],
    ["그냥 글자", "Invalid URL"],
    [undefined, "Invalid URL"],
  ])("refuses %j and opens nothing", async (address, message) => {
    await expect(t.call("research:openSource", address)).rejects.toThrow(message);
    // The address is checked while the opener's argument is being worked out, so a refusal throws
    // before the opener is reached.
    expect(t.host().fakes.callsOf("opener")).toEqual([]);
  });
});
