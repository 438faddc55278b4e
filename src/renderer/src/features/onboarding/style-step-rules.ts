// The blog step's lines: what it says under the category, in the not-learned box, beside the
// running summary, and in the red box of a refused registration.

import type { BlogRegisterResult } from "../../../../shared/blog";
import type { StyleStatus } from "../../../../shared/style";
import { type AppError, forSetup, GUIDANCE } from "../../lib/errors";

/** How long a saved category stays on screen before the step finishes. */
export const SAVED_PAUSE_MS = 1200;
export const REGISTER_FAILED = "블로그를 등록하지 못했습니다.";

export type LearnStage = "idle" | "reading" | "analyzing";

/** Any stage but "analyzing" counts as reading while learning runs. */
export function learnStage(status: Pick<StyleStatus, "learning" | "stage"> | null): LearnStage {
  if (!status?.learning) return "idle";
  return status.stage === "analyzing" ? "analyzing" : "reading";
}

export interface HelperFacts {
  /** the page's record holds a non-empty saved category */
  saved: boolean;
  analyzing: boolean;
  /** the field is empty */
  empty: boolean;
  learned: boolean;
}

export function categoryHelper({ saved, analyzing, empty, learned }: HelperFacts): string | null {
  if (saved) return "저장된 내용입니다. 고치면 다시 확인합니다.";
  if (empty && analyzing) {
    return "말투 정리가 끝나면 배운 글에서 읽어 채워 드립니다. 먼저 적으셔도 되고, 비워 두셔도 됩니다.";
  }
  if (empty) {
    return "비워 두셔도 됩니다 — 배운 글로 채워 씁니다. 나중에 [말투 배우기] 에서 적을 수 있어요.";
  }
  if (learned) return "배운 글에서 읽어 왔습니다. 맞지 않으면 고쳐 주세요.";
  return null;
}

export function notLearnedNote(failed: boolean): string {
  return failed
    ? "말투를 배우지 못해 일단 기본 말투로 씁니다. 어떤 블로그인지 적어 두시면 글에 반영합니다 — 말투는 나중에 [말투 배우기] 에서 다시 배울 수 있습니다."
    : "읽을 글이 없어 말투는 기본으로 씁니다. 어떤 블로그인지 적어 두시면 글에 반영합니다.";
}

export function confirmTitles(learned: readonly string[], justRead: readonly string[]): string[] {
  return [...(learned.length > 0 ? learned : justRead)];
}

export function analyzingHint(category: string): string {
  return category.trim() === ""
    ? '기다리지 않고 [시작하기] 를 누르셔도 됩니다 — "어떤 블로그인가요?" 는 비워 두셔도 배운 글로 채워 씁니다'
    : "기다리지 않고 [시작하기] 를 누르셔도 됩니다 — 정리가 끝나면 알려 드립니다";
}

/**
 * A registration refused as a value: the guidance sentence when the table has a row for its
 * code (the host passes engine refusals on with their code), else its own sentence.
 */
export function refusalError(result: Pick<BlogRegisterResult, "errorCode" | "message">): AppError {
  const code = result.errorCode;
  const guidance = code !== null && Object.hasOwn(GUIDANCE, code) ? GUIDANCE[code] : undefined;
  const said = result.message?.trim() ? result.message : REGISTER_FAILED;
  // This step is shown only during setup, where the settings menu is out of reach.
  return { code, message: forSetup(guidance ?? said) };
}
