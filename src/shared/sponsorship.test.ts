/*
 * Pins the Korean disclosure of a sponsored post from form to text. A draft is checked and turned
 * into the record that is sent, the record gives the lines the form previews, and the same lines
 * become the block on top of the post's markdown, from which they can be split off again. Preview
 * and block must say the same, so a change to the wording, the particle or the benefit order fails
 * in several groups at once. A sent record must also load back into the form without altering what
 * is sent next.
 */
import { describe, expect, it } from "vitest";
import {
  type BenefitKey,
  benefitsText,
  clean,
  type DisclosureSource,
  disclosureHead,
  disclosurePreview,
  draftOf,
  EMPTY_SPONSOR,
  headLines,
  labelWord,
  MARKUP,
  object,
  previewInfo,
  type SponsorDraft,
  type SponsorInfo,
  splitDisclosure,
  sponsorInfo,
  sponsorInfoSchema,
  sponsorProblem,
  sponsorRequest,
  styleFor,
  titleLabel,
  withDisclosure,
} from "./sponsorship";

/**
 * A complete draft that passes the form rules. `over` is spread last and wins, so each case states
 * just the fields it is about and a failure points at them.
 */
const draft = (over: Partial<SponsorDraft> = {}): SponsorDraft => ({
  ...EMPTY_SPONSOR,
  on: true,
  name: "동네 카페",
  benefits: ["free"],
  ...over,
});

describe("clean", () => {
  // Markup turns into a blank instead of vanishing, so "동네*카페" stays two words; runs of blanks
  // then shrink to one and the ends are trimmed. Joining `MARKUP` covers a character added to that
  // list later. Text made of markup alone ends up empty, which the form rules below count as no
  // name.
  it.each([
    ["blanks around and inside", "  동네   카페 ", "동네 카페"],
    ["only asterisks", "**", ""],
    ["every markup character", MARKUP.join(""), ""],
    ["markup between words", "**동네*카페**", "동네 카페"],
    ["brackets", "[동네] 카페", "동네 카페"],
    ["tabs and line breaks", "동네\t카페\n2호점", "동네 카페 2호점"],
    ["plain text", "Cafe 7", "Cafe 7"],
  ])("%s", (_, text, expected) => {
    expect(clean(text)).toBe(expected);
  });
});

describe("object particle of the wording", () => {
  // A Korean object takes 을 after a final consonant and 를 after a vowel, and only the last
  // character decides. Unicode orders the syllables from U+AC00 in runs of 28, the first of each
  // run having no final consonant: 가 is offset 0, 각 is 1, and 힣 is 11171, which leaves 27.
  // Whatever is not such a syllable, the empty text included, takes 를.
  it.each([
    ["무료 제공", "무료 제공을"],
    ["할인", "할인을"],
    ["구매 금액 환급", "구매 금액 환급을"],
    ["원고료", "원고료를"],
    ["상품권 · 포인트", "상품권 · 포인트를"],
    ["판매 수수료", "판매 수수료를"],
    ["카페", "카페를"],
    ["가", "가를"], // U+AC00 itself has no final consonant
    ["각", "각을"],
    ["힣", "힣을"], // the last syllable has one
    ["ㄱ", "ㄱ를"], // a lone letter is no syllable
    ["ABC", "ABC를"],
    ["3", "3를"],
    ["🎁", "🎁를"],
    ["", "를"],
  ])("%s", (text, expected) => {
    expect(object(text)).toBe(expected);
  });
});

describe("benefitsText", () => {
  // The output order is fixed and independent of the ticking order: the second row ticks all six
  // backwards and still starts with 무료 제공. The voucher label contains " · " itself, so the text
  // cannot be split back into benefits at that separator.
  it.each<[BenefitKey[], string]>([
    [["commission", "free"], "무료 제공 · 판매 수수료"],
    [
      ["commission", "refund", "voucher", "fee", "discount", "free"],
      "무료 제공 · 할인 · 원고료 · 상품권 · 포인트 · 구매 금액 환급 · 판매 수수료",
    ],
    [["fee"], "원고료"],
    [[], ""],
  ])("%j", (benefits, expected) => {
    expect(benefitsText(benefits)).toBe(expected);
  });
});

describe("disclosurePreview", () => {
  const name = "동네 카페";
  // A commission among the benefits changes 받아 or 받고 to 받기로 하고, "agreed to receive", in wordings a
  // and b. These two add a second line only for a detail that is not empty after cleaning. Wording
  // c has a fixed first sentence about the fee, so its second line names the benefits even without
  // a detail. The particle follows the sorted list: fee and free become 무료 제공 · 원고료, which ends in
  // a vowel and takes 를.
  it.each<[string, DisclosureSource, string[]]>([
    [
      "a, free",
      { name, benefits: ["free"], style: "a" },
      ["[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다."],
    ],
    [
      "a when none is given, with detail",
      { name, benefits: ["discount"], detail: "체험 1회" },
      ["[협찬] 이 글은 동네 카페에서 할인을 받아 작성한 글입니다.", "받은 것: 체험 1회"],
    ],
    [
      "a, last word takes 를",
      { name, benefits: ["fee", "free"], style: "a" },
      ["[협찬] 이 글은 동네 카페에서 무료 제공 · 원고료를 받아 작성한 글입니다."],
    ],
    [
      "a, commission ticked before free",
      { name, benefits: ["commission", "free"], style: "a" },
      ["[협찬] 이 글은 동네 카페에서 무료 제공 · 판매 수수료를 받기로 하고 작성한 글입니다."],
    ],
    [
      "b, voucher",
      { name, benefits: ["voucher"], style: "b" },
      ["[광고] 동네 카페에서 상품권 · 포인트를 받고 작성한 광고입니다."],
    ],
    [
      "b, with commission and detail",
      { name, benefits: ["commission", "refund"], detail: " 5만원 이용권 ", style: "b" },
      [
        "[광고] 동네 카페에서 구매 금액 환급 · 판매 수수료를 받기로 하고 작성한 광고입니다.",
        "받은 것: 5만원 이용권",
      ],
    ],
    [
      "c without detail",
      { name, benefits: ["fee"], style: "c" },
      [
        "[광고] 동네 카페에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.",
        "받은 것: 원고료",
      ],
    ],
    [
      "c with detail",
      { name, benefits: ["fee", "free"], detail: "체험 1회 · 5만원 이용권", style: "c" },
      [
        "[광고] 동네 카페에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.",
        "받은 것: 무료 제공 · 원고료 (체험 1회 · 5만원 이용권)",
      ],
    ],
    [
      "markup in name and detail shows as blanks",
      { name: "**동네** _카페_", benefits: ["free"], detail: "**", style: "a" },
      ["[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다."],
    ],
    [
      "c with a detail of markup only",
      { name, benefits: ["fee"], detail: "##", style: "c" },
      [
        "[광고] 동네 카페에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.",
        "받은 것: 원고료",
      ],
    ],
  ])("%s", (_, info, lines) => {
    // The whole array is compared, so an empty second line left behind by a blank detail fails as
    // well.
    expect(disclosurePreview(info)).toEqual(lines);
  });
});

describe("form rules", () => {
  // A form that is switched off has no problem whatever its fields hold. Otherwise the name is
  // judged before the benefits, so the owner sees one message at a time, and it is judged after
  // cleaning: "**" would print as nothing.
  it.each<[string, Partial<SponsorDraft>, string | null]>([
    ["off, even when empty", { on: false, name: "", benefits: [] }, null],
    ["no name", { name: "" }, "협찬 받은 곳(상호)을 적어 주세요."],
    ["a name of two asterisks", { name: "**" }, "협찬 받은 곳(상호)을 적어 주세요."],
    ["a name of markup and blanks", { name: " _ ` # " }, "협찬 받은 곳(상호)을 적어 주세요."],
    ["no benefit", { benefits: [] }, "협찬으로 받은 것을 하나 이상 골라 주세요."],
    ["neither: the name first", { name: "", benefits: [] }, "협찬 받은 곳(상호)을 적어 주세요."],
    ["complete", {}, null],
  ])("sponsorProblem: %s", (_, over, problem) => {
    expect(sponsorProblem(draft(over))).toBe(problem);
    // Ties the two functions together: a draft with a problem must not yield a record. The cases
    // without a problem are left out because "off" is one of them and sends no sponsor either,
    // which the `sponsorRequest` cases cover.
    if (problem !== null) expect(sponsorInfo(draft(over))).toBeNull();
  });

  // Wording c speaks of a fee, so it is in force only while the fee is ticked. Without it the
  // fallback is a, not b, although b carries the same label as c.
  it.each<[string, Partial<SponsorDraft>, "a" | "b" | "c"]>([
    ["c with the fee", { style: "c", benefits: ["fee"] }, "c"],
    ["c after the fee is unticked", { style: "c", benefits: ["free"] }, "a"],
    ["c with no benefit at all", { style: "c", benefits: [] }, "a"],
    ["b without the fee", { style: "b", benefits: ["free"] }, "b"],
    ["a", { style: "a", benefits: ["fee"] }, "a"],
  ])("styleFor: %s", (_, over, style) => {
    expect(styleFor(draft(over))).toBe(style);
  });

  // The draft keeps the owner's choice, and the wording in force is worked out when the record is
  // built. Writing the fallback into the draft would lose the choice of c as soon as the fee was
  // unticked for a moment.
  it("keeps the chosen c while the fee comes and goes", () => {
    const chosen = draft({ benefits: ["free", "fee"], style: "c" });
    const unticked: SponsorDraft = { ...chosen, benefits: ["free"] };
    const ticked: SponsorDraft = { ...unticked, benefits: ["free", "fee"] };
    expect(sponsorInfo(unticked)?.style).toBe("a");
    expect(unticked.style).toBe("c");
    expect(sponsorInfo(ticked)?.style).toBe("c");
  });

  // b and c share one label. The bracketed form is also what opens the disclosure's first line and
  // what `splitDisclosure` recognises, so the three must change together.
  it.each([
    ["a", "협찬", "[협찬]"],
    ["b", "광고", "[광고]"],
    ["c", "광고", "[광고]"],
  ] as const)("label of wording %s", (style, word, label) => {
    expect(labelWord(style)).toBe(word);
    expect(titleLabel(style)).toBe(label);
  });
});

describe("sponsorInfo", () => {
  // One character on screen but two UTF-16 units, which is what makes the length limit delicate.
  const smile = "😀";

  // The limit is 40 UTF-16 units and must not cut a surrogate pair in half. After 39 letters the
  // emoji would fill units 40 and 41, so it is dropped whole and 39 remain; after 38 it just fits
  // and only the "x" goes. Markup and ticking order are kept in the record, because cleaning and
  // sorting happen when the text is made.
  it.each<[string, Partial<SponsorDraft>, Partial<SponsorInfo>]>([
    [
      "name and detail trimmed",
      { name: "  동네 카페  ", detail: " 체험 1회 " },
      { name: "동네 카페", detail: "체험 1회" },
    ],
    ["markup reaches the engine as typed", { name: " **동네** 카페" }, { name: "**동네** 카페" }],
    [
      "ticking order kept",
      { benefits: ["commission", "free"] },
      { benefits: ["commission", "free"] },
    ],
    ["no detail", { detail: "   " }, { detail: "" }],
    ["name cut to 40", { name: "가".repeat(45) }, { name: "가".repeat(40) }],
    [
      "emoji across the 40th unit",
      { name: `${"가".repeat(39)}${smile}` },
      { name: "가".repeat(39) },
    ],
    [
      "emoji within 40",
      { detail: `${"a".repeat(38)}${smile}x` },
      { detail: `${"a".repeat(38)}${smile}` },
    ],
    ["wording in force", { style: "c", benefits: ["free"] }, { style: "a" }],
    ["flags as set", { titlePrefix: true, tag: false }, { titlePrefix: true, tag: false }],
  ])("%s", (_, over, expected) => {
    // Only the listed fields are compared here; the next test pins the complete record.
    expect(sponsorInfo(draft(over))).toMatchObject(expected);
  });

  it("sends every field and a copy of the benefits", () => {
    const form = draft({ benefits: ["fee", "free"], style: "b", detail: "체험" });
    const info = sponsorInfo(form);
    expect(info).toEqual({
      name: "동네 카페",
      benefits: ["fee", "free"],
      detail: "체험",
      style: "b",
      titlePrefix: false,
      tag: true,
    });
    // With a shared array, a later change made in place to the form's benefits would also alter a
    // record already built.
    expect(info?.benefits).not.toBe(form.benefits);
  });

  it.each<[string, Partial<SponsorDraft>, boolean]>([
    ["off", { on: false }, false],
    ["incomplete", { benefits: [] }, false],
    ["complete", {}, true],
  ])("sponsorRequest: %s", (_, over, carries) => {
    const request = sponsorRequest(draft(over));
    // `in` tells a missing key from one set to undefined: a request without a sponsor must not
    // have the key at all.
    expect("sponsor" in request).toBe(carries);
    if (carries) expect(request.sponsor).toEqual(sponsorInfo(draft(over)));
  });
});

describe("draftOf and previewInfo", () => {
  it.each([null, undefined])("%s gives the empty form", (info) => {
    expect(draftOf(info)).toEqual(EMPTY_SPONSOR);
    // The defaults are spelled out because the line above would pass with any content of
    // `EMPTY_SPONSOR`.
    expect(EMPTY_SPONSOR).toEqual({
      on: false,
      name: "",
      benefits: [],
      detail: "",
      style: "a",
      titlePrefix: false,
      tag: true,
    });
  });

  // A record implies that the switch is on. An absent `tag` must load as true, not as the false
  // that an undefined value would suggest.
  it("fills the defaults of a stored record", () => {
    expect(draftOf({ name: "동네 카페", benefits: ["discount"] })).toEqual({
      on: true,
      name: "동네 카페",
      benefits: ["discount"],
      detail: "",
      style: "a",
      titlePrefix: false,
      tag: true,
    });
  });

  it("edits a stored record as it was sent", () => {
    // The optional fields all differ from their defaults, so one that got lost on the way would
    // show. The fee is needed: without it the record would carry wording a, and the form would not
    // come back equal.
    const form = draft({
      benefits: ["fee"],
      style: "c",
      detail: "체험",
      titlePrefix: true,
      tag: false,
    });
    const info = sponsorInfo(form);
    expect(draftOf(info)).toEqual(form);
    expect(sponsorInfo(draftOf(info))).toEqual(info);
  });

  // The preview has to show a full sentence before the form is complete, so ○○ stands in for a
  // name that is empty after cleaning, and 무료 제공 for missing benefits. The last row shows that the
  // wording in force is previewed, not the one chosen.
  it.each<[string, Partial<SponsorDraft>, string]>([
    [
      "an empty form",
      { name: "", benefits: [] },
      "[협찬] 이 글은 ○○에서 무료 제공을 받아 작성한 글입니다.",
    ],
    [
      "a name of markup only",
      { name: "**" },
      "[협찬] 이 글은 ○○에서 무료 제공을 받아 작성한 글입니다.",
    ],
    [
      "the typed entries",
      { name: " 동네 카페 ", benefits: ["discount"] },
      "[협찬] 이 글은 동네 카페에서 할인을 받아 작성한 글입니다.",
    ],
    [
      "c chosen without the fee shows a",
      { style: "c", benefits: [] },
      "[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다.",
    ],
  ])("preview of %s", (_, over, first) => {
    expect(disclosurePreview(previewInfo(draft(over)))[0]).toBe(first);
  });

  // The second argument forces a wording past the fee rule. Without it the choice c, disabled
  // while the fee is unticked, would be labelled with the text of a, as in the last row above.
  it("labels the disabled c choice with its own wording", () => {
    const label = disclosurePreview(previewInfo(draft({ benefits: [] }), "c"));
    expect(label).toEqual([
      "[광고] 동네 카페에서 소정의 원고료를 받았지만, 직접 겪은 그대로 쓴 후기입니다.",
      "받은 것: 무료 제공",
    ]);
  });
});

describe("splitDisclosure", () => {
  const bold = "**[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다.**";

  // A head is a first paragraph that opens, after optional blanks and asterisks, with a bracketed
  // label followed by a blank and more text. It runs to the first empty line, so the detail line
  // belongs to it. Exactly two line feeds are consumed: of three, the last stays at the start of
  // the body. CR LF becomes LF even when there is no head. A null head means that none was found,
  // and the body is then the entire text.
  it.each<[string, string, string | null, string]>([
    [
      "bold head, detail line, body",
      `${bold}\n받은 것: 체험\n\n첫 문단\n\n둘째 문단`,
      `${bold}\n받은 것: 체험`,
      "첫 문단\n\n둘째 문단",
    ],
    [
      "head without asterisks",
      "[광고] 동네 카페에서 할인을 받고 작성한 광고입니다.\n\n본문",
      "[광고] 동네 카페에서 할인을 받고 작성한 광고입니다.",
      "본문",
    ],
    ["bold italic head", "***[광고] 동네***\n\n본문", "***[광고] 동네***", "본문"],
    ["blanks around the head kept", `  ${bold}  \n\n본문`, `  ${bold}  `, "본문"],
    ["only what follows the two line feeds is body", `${bold}\n\n\n본문`, bold, "\n본문"],
    ["only the head", `${bold}\n받은 것: 체험`, `${bold}\n받은 것: 체험`, ""],
    ["head ended by a blank line only", `${bold}\n\n`, bold, ""],
    [
      "CR LF line ends",
      `${bold}\r\n받은 것: 체험\r\n\r\n본문\r\n둘째 줄`,
      `${bold}\n받은 것: 체험`,
      "본문\n둘째 줄",
    ],
    ["no head", "첫 문단\n\n둘째 문단", null, "첫 문단\n\n둘째 문단"],
    ["no head, CR LF", "첫 문단\r\n\r\n둘째", null, "첫 문단\n\n둘째"],
    [
      "bracket word followed by a letter",
      "[협찬]바로 글자\n\n본문",
      null,
      "[협찬]바로 글자\n\n본문",
    ],
    ["bracket word alone", "**[광고]**\n\n본문", null, "**[광고]**\n\n본문"],
    [
      "head in the second paragraph",
      `인사말\n\n${bold}\n\n본문`,
      null,
      `인사말\n\n${bold}\n\n본문`,
    ],
    ["empty", "", null, ""],
  ])("%s", (_, markdown, head, body) => {
    expect(splitDisclosure(markdown)).toEqual({ head, body });
  });

  // The result has the shape of `disclosurePreview`, which lets a stored head be compared with a
  // preview line by line.
  it("shows the head's lines without asterisks", () => {
    expect(headLines(`${bold}\r\n받은 것: 체험 `)).toEqual([
      "[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다.",
      "받은 것: 체험",
    ]);
  });
});

describe("the disclosure block in a post", () => {
  // Has an empty line of its own, so a split at any empty line but the first after the head would
  // change it.
  const body = "첫 문단입니다.\n\n## 메뉴\n라떼가 맛있어요.";
  const base: SponsorInfo = { name: "동네 카페", benefits: ["free"] };

  it.each<[string, SponsorInfo]>([
    ["a, defaults only", base],
    ["a with detail", { ...base, detail: "체험 1회", style: "a" }],
    ["b with commission", { ...base, benefits: ["commission", "free"], style: "b" }],
    ["c", { ...base, benefits: ["fee"], detail: "5만원", style: "c" }],
    ["markup in the name", { ...base, name: "**동네** 카페" }],
  ])("writes exactly what the form previews: %s", (_, info) => {
    // Writing and splitting must cancel out: the head comes back as written, the body untouched,
    // and the head's lines equal the preview of the same record.
    const split = splitDisclosure(withDisclosure(body, info));
    expect(split.head).toBe(disclosureHead(info));
    expect(split.body).toBe(body);
    expect(headLines(split.head ?? "")).toEqual(disclosurePreview(info));
  });

  // Asterisks left in the name would close the bold early, so the name is cleaned before the line
  // is wrapped. The detail line stays plain.
  it("bolds the first line only", () => {
    expect(disclosureHead({ ...base, name: "**동네** 카페", detail: "체험" })).toBe(
      "**[협찬] 이 글은 동네 카페에서 무료 제공을 받아 작성한 글입니다.**\n받은 것: 체험",
    );
  });

  // The fee rule also guards the written text, for records that did not come through the form.
  // `disclosurePreview` does not apply it, as the forced c label above shows.
  it("writes c as a when the fee is missing", () => {
    expect(disclosureHead({ ...base, style: "c" })).toBe(disclosureHead({ ...base, style: "a" }));
  });

  // The old head has one line and the new one two, with another label, so a replacement that
  // swapped only the first line or searched for the same label would show.
  const oldHead = disclosureHead({ ...base, style: "a" });
  const newInfo: SponsorInfo = { ...base, benefits: ["fee"], style: "c" };
  const newHead = disclosureHead(newInfo);

  // Old heads are taken off before the new one goes on, a doubled one included, so saving again
  // does not stack them. A post made of the head alone keeps the two line feeds after it, and
  // `splitDisclosure` reads that back as an empty body.
  it.each<[string, string, SponsorInfo | null, string]>([
    ["adds a head on top", body, newInfo, `${newHead}\n\n${body}`],
    ["replaces the old head", `${oldHead}\n\n${body}`, newInfo, `${newHead}\n\n${body}`],
    [
      "takes a doubled head off too",
      `${oldHead}\n\n${oldHead}\n\n${body}`,
      newInfo,
      `${newHead}\n\n${body}`,
    ],
    ["removes the head", `${oldHead}\n\n${body}`, null, body],
    ["leaves a post without one", body, null, body],
    [
      "writes line feeds only",
      `${oldHead}\r\n\r\n첫 줄\r\n둘째 줄`,
      newInfo,
      `${newHead}\n\n첫 줄\n둘째 줄`,
    ],
    ["a post of the head alone", oldHead, newInfo, `${newHead}\n\n`],
  ])("%s", (_, markdown, info, expected) => {
    expect(withDisclosure(markdown, info)).toBe(expected);
  });
});

describe("sponsorInfoSchema", () => {
  // Detail, wording and the two flags may be absent; `draftOf` fills them in when such a record is
  // edited.
  it.each<[string, unknown]>([
    ["a record as sent", sponsorInfo(draft({ benefits: ["fee"], style: "c" }))],
    ["a record read back without the optional fields", { name: "동네 카페", benefits: ["free"] }],
  ])("accepts %s", (_, value) => {
    expect(sponsorInfoSchema.safeParse(value).success).toBe(true);
  });

  // Each record has a single defect, so each row tests one rule. The form cuts a name to 40 units,
  // while the schema refuses 41 instead of shortening it.
  it.each<[string, unknown]>([
    ["no benefit", { name: "동네 카페", benefits: [] }],
    ["an unknown benefit", { name: "동네 카페", benefits: ["gift"] }],
    ["an unknown wording", { name: "동네 카페", benefits: ["free"], style: "d" }],
    ["a name over 40 units", { name: "가".repeat(41), benefits: ["free"] }],
    ["a name that is no text", { name: 7, benefits: ["free"] }],
  ])("refuses %s", (_, value) => {
    expect(sponsorInfoSchema.safeParse(value).success).toBe(false);
  });
});
