/*
 * Checks that the note appears for a registered blog with an unlearned style and in no other
 * combination, and how an answer is judged as learned.
 */
import { describe, expect, it } from "vitest";
import { isLearnedAnswer, NOT_LEARNED, notLearnedNote } from "./not-learned";

describe("notLearnedNote", () => {
  it.each<[boolean, boolean, string | null]>([
    [false, true, NOT_LEARNED],
    [true, true, null],
    [false, false, null],
    [true, false, null],
  ])("learned %s, blog registered %s", (learned, registered, expected) => {
    expect(notLearnedNote(learned, registered)).toBe(expected);
  });

  it("counts an answer without a profile field as learned", () => {
    // A missing field reads as undefined, which is not null.
    expect(isLearnedAnswer({})).toBe(true);
    expect(isLearnedAnswer({ profile: null })).toBe(false);
    expect(isLearnedAnswer({ profile: { postCount: 3 } })).toBe(true);
  });
});
