// Every failure that reaches the page becomes one sentence for the owner and, where the host
// or the engine gave one, its code. Screens never show a raw failure text.

import { AI_TAB_LABEL } from "./settings-tabs";
import { supportSummary } from "./support";

export interface AppError {
  /** area, dot, reason ("engine.timeout"), or null when the failure carried none */
  code: string | null;
  /** the one sentence to show; never empty */
  message: string;
}

export const FALLBACK_MESSAGE = "알 수 없는 오류가 발생했습니다.";

export const UNEXPECTED =
  "예상하지 못한 문제가 생겼습니다. 다시 시도해 주세요. 계속되면 설정 > 관리에서 진단 파일을 만들어 보내 주세요.";

/** The engine badge's label while the engine runs; the unreachable guidance points at it. */
export const ENGINE_READY_LABEL = "프로그램 준비됨";

const MISSING_KEY_POINTER = `설정(${AI_TAB_LABEL})에서 키를 넣어 주세요.`;

export const GUIDANCE: Readonly<Record<string, string>> = {
  "llm.missing_key": `AI 키가 없습니다. ${MISSING_KEY_POINTER}`,
  "settings.unknown_provider": "지원하지 않는 AI 서비스입니다. 목록에서 다시 골라 주세요.",
  "engine.db_not_ready": "앱이 아직 준비되는 중입니다. 잠시 후 다시 시도해 주세요.",
  "engine.unreachable": `프로그램이 응답하지 않습니다. 화면 왼쪽의 "${ENGINE_READY_LABEL}" 표시를 확인해 주세요.`,
  "engine.timeout": "응답이 오지 않았습니다. 잠시 후 다시 시도해 주세요.",
  "request.invalid":
    "프로그램 오류입니다. 입력하신 내용 문제가 아닙니다 — 설정 > 관리에서 진단 파일을 만들어 문의처로 보내 주세요.",
  "corpus.not_converted": "이 파일은 열 수 없었습니다. 다른 형식으로 저장해 올려 주세요.",
  "corpus.empty_markdown":
    "내용을 읽지 못했습니다. 빈 파일이거나 이미지로만 된 문서일 수 있습니다.",
  "corpus.empty_chunks": "글의 근거로 쓸 내용이 없습니다. 글자가 있는 문서를 올려 주세요.",
  "corpus.chunk_not_found": "근거 원문을 찾지 못했습니다. 자료가 삭제됐을 수 있습니다.",
  "generate.no_evidence":
    "이 글의 근거가 부족합니다. [장소 찾기] 로 장소를 고르거나 사실 메모를 적은 뒤 다시 시도해 주세요.",
  "generate.no_body": "본문이 만들어지지 않았습니다. 주제를 조금 더 구체적으로 적어 보세요.",
  "posts.not_reviewable": "아직 검토할 수 있는 상태가 아닙니다. 글이 다 만들어진 뒤에 열어 주세요.",
  "posts.already_published": "이미 발행된 글입니다. 수정은 네이버에서 직접 해 주세요.",
  "posts.blocked_by_gate":
    "사실 검증에 걸린 글이라 어떤 형태로도 올릴 수 없습니다. 걸린 곳을 고치고 [저장] 해 주세요.",
  "publish.session_not_persistent":
    "'로그인 상태 유지'가 꺼져 있습니다. 토글을 켜고 다시 로그인해 주세요.",
  "publish.login_failed": "로그인을 마치지 못했습니다. 브라우저 창에서 다시 시도해 주세요.",
  "publish.browser_start_timeout": "브라우저가 뜨지 않았습니다. 잠시 후 다시 시도해 주세요.",
  "publish.browser_failed": "브라우저를 띄우지 못했습니다. 크롬이 설치돼 있는지 확인해 주세요.",
  "publish.window_closed": "브라우저 창이 닫혔습니다. 발행이 끝날 때까지 창을 열어 두세요.",
  "publish.not_approved": "아직 올릴 수 없는 글입니다. 글 목록에서 다시 시도해 주세요.",
  "publish.blog_id_unknown": "블로그 주소를 확인하지 못했습니다. 네이버에 다시 로그인해 주세요.",
  "publish.selectors_missing":
    "네이버 글쓰기 화면 정보를 읽지 못했습니다. 프로그램을 다시 시작해 주세요. 계속되면 문의해 주세요.",
  "publish.not_resumable": "이 발행 작업은 다시 돌릴 수 없습니다. 결과를 먼저 확인해 주세요.",
};

export interface SetupRewrite {
  /** every occurrence of this pattern (global) is replaced */
  find: RegExp;
  /** the replacement, read at the moment of each rewrite; `stop` is the matched closing full stop */
  replace: (stop: string) => string;
}

/** While a setup screen without the settings menu is open, pointers into that menu are rewritten. */
export const SETUP_REWRITES: readonly SetupRewrite[] = [
  {
    find: new RegExp(escapeRegExp(MISSING_KEY_POINTER), "g"),
    replace: () => "처음 설정의 [AI 키] 단계에서 키를 넣어 주세요.",
  },
  {
    find: /설정 > 관리에서 진단 파일을 만들어 (?:문의처로 )?보내 주세요(\.?)/g,
    replace: (stop) => `문의처(${supportSummary()})로 알려 주세요${stop}`,
  },
  {
    find: /설정 > 관리 > 문의|설정 > 관리의 문의처/g,
    replace: () => supportSummary(),
  },
];

let duringSetup = 0;

/** Counts one more open setup screen; the release counts it back, never below 0. */
export function enterSetup(): () => void {
  duringSetup += 1;
  return () => {
    duringSetup = Math.max(0, duringSetup - 1);
  };
}

export function forSetup(message: string): string {
  let out = message;
  for (const rule of SETUP_REWRITES) {
    // A function replacement keeps "$" in the support values literal.
    out = out.replace(rule.find, (_match, stop?: unknown) =>
      rule.replace(typeof stop === "string" ? stop : ""),
    );
  }
  return out;
}

const WRAPPER = /^Error invoking remote method '[^']*':\s*(?:[A-Za-z]*Error:\s*)?/;
const CODED = /^SC\|([a-z_]+\.[a-z0-9_]+)\|([\s\S]*)$/;
const HANGUL_SYLLABLE = /[\uAC00-\uD7A3]/;

function textOf(cause: unknown): string {
  if (cause instanceof Error) return cause.message;
  if (
    typeof cause === "object" &&
    cause !== null &&
    typeof (cause as { message?: unknown }).message === "string"
  ) {
    return (cause as { message: string }).message;
  }
  return String(cause);
}

/** The decoding alone, without the setup rewrites. */
export function readError(cause: unknown): AppError {
  const text = textOf(cause).replace(WRAPPER, "").trim();
  const coded = CODED.exec(text);
  if (coded) {
    const code = coded[1] as string;
    const carried = (coded[2] as string).trim();
    const guidance = Object.hasOwn(GUIDANCE, code) ? GUIDANCE[code] : undefined;
    return { code, message: guidance ?? (carried || FALLBACK_MESSAGE) };
  }
  if (text === "") return { code: null, message: FALLBACK_MESSAGE };
  if (!HANGUL_SYLLABLE.test(text)) {
    console.warn("[오류 원문]", text);
    return { code: null, message: UNEXPECTED };
  }
  return { code: null, message: text };
}

export function toAppError(cause: unknown): AppError {
  const decoded = readError(cause);
  return duringSetup > 0 ? { ...decoded, message: forSetup(decoded.message) } : decoded;
}

export function messageOf(cause: unknown): string {
  return toAppError(cause).message;
}

export function codeOf(cause: unknown): string | null {
  return toAppError(cause).code;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
