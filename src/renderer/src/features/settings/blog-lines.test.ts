/*
 * Pins the exact sentences that the blog tab derives from a stored record. Each table feeds a
 * small partial record to one pure function and compares the whole result, so a change of wording
 * has to be made here as well.
 */
import { describe, expect, it } from "vitest";
import { placeLine, positionLine, stanceLine } from "./blog-lines";

describe("the registered place's lines", () => {
  it.each([
    [
      { name: "연남 커피", hint: "서울 마포구 연남동 · 카페" },
      "✓ 연남 커피 · 서울 마포구 연남동 · 카페",
    ],
    [{ name: "연남 커피", hint: "" }, "✓ 연남 커피"],
  ])("names %j", (place, line) => {
    expect(placeLine(place)).toBe(line);
  });

  // Shared by the four rows that lack a full pair of coordinates, which must all read the same.
  const unlocated = {
    located: false,
    text: "지도 위치를 아직 받지 못했습니다. 받아야 글 끝에 지도가 붙습니다.",
    action: "지도 위치 받기",
  };
  // Only the pair of coordinates decides: latitude 37.5 with a null longitude is still unlocated,
  // while an empty address merely drops the part after the dash.
  it.each([
    [
      "located with an address",
      { address: "서울 마포구 동교로 1", latitude: 37.5, longitude: 126.9 },
      { located: true, text: "지도 위치 받음 — 서울 마포구 동교로 1", action: "다시 받기" },
    ],
    [
      "located without an address",
      { address: "", latitude: 37.5, longitude: 126.9 },
      { located: true, text: "지도 위치 받음", action: "다시 받기" },
    ],
    ["not located", { address: "", latitude: null, longitude: null }, unlocated],
    [
      "an address alone",
      { address: "서울 마포구 동교로 1", latitude: null, longitude: null },
      unlocated,
    ],
    ["one coordinate", { latitude: 37.5, longitude: null }, unlocated],
    ["no coordinates at all", {}, unlocated],
  ])("%s", (_name, place, line) => {
    expect(positionLine(place)).toEqual(line);
  });
});

describe("the stance line", () => {
  const chosen = "직접 정하셨습니다. 블로그를 다시 배워도 이 값이 유지됩니다.";
  const learned =
    "블로그 말투를 배울 때 함께 읽습니다. 아직 못 배웠다면 조심스러운 표현으로 씁니다.";
  // `null` takes the same branch as "auto".
  it.each([
    ["owner", chosen],
    ["visitor", chosen],
    ["auto", learned],
    [null, learned],
  ] as const)("%j", (profile, line) => {
    expect(stanceLine(profile)).toBe(line);
  });
});
