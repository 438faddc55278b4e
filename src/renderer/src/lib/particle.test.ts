/*
 * Checks the particle chosen from the last character after trimming; blank text and non-Hangul
 * endings take "을".
 */
import { expect, it } from "vitest";
import { objectParticle } from "./particle";

it.each([
  ["설정", "을"],
  ["발행 이력", "을"],
  ["배운 말투", "를"],
  ["진단 결과", "를"],
  ["시작 정보", "를"],
  ["PDF", "을"],
  ["2026", "을"],
  ["  진단 결과  ", "를"],
  ["", "을"],
  ["   ", "을"],
])("%s takes %s", (word, particle) => {
  expect(objectParticle(word)).toBe(particle);
});
