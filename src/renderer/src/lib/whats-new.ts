// What changed in each version, in at most three lines for the owner, and which version's card
// the owner last closed on this PC. A version without lines shows no card.

import { localStore } from "./storage";

export const SEEN_KEY = "qb.whatsNew.seen";

/** At most this many lines of a version are shown. */
export const SHOWN_LINES = 3;

export const LINES_0_1_19: readonly string[] = [
  "글을 올리는 동안 앱과 브라우저 창이 나란히 놓여 진행 상황을 함께 보실 수 있습니다.",
  "발행 단계마다 지금 무엇을 하는지 한 줄로 보여 드립니다.",
  "올리다 멈춘 글은 [다시 올리기] 로 이어서 올릴 수 있습니다.",
];

/** By version exactly as the app reports it, newest first. */
export const WHATS_NEW: Readonly<Record<string, readonly string[]>> = {
  "0.1.35": [
    "왼쪽 메뉴 아래 상자에서 지금 만드는 글이 어디까지 왔는지 보입니다. 다른 화면에 가 있어도 그대로 따라옵니다.",
    "AI 서버가 붐벼 오래 걸릴 때는 멈춘 게 아니라는 안내와 함께 기다린 시간이 초 단위로 보입니다.",
    "네이버 로그인이 풀리면 화면 맨 위에 빨간 띠가 나타나고, 그 자리에서 바로 다시 로그인할 수 있습니다.",
  ],
  "0.1.34": [
    "[설정 > 관리] 에 '화면' 카드가 생겼습니다. 밝게와 어둡게 중에서 고르면 바로 바뀌고 이 PC 에 기억됩니다.",
    "다른 PC 로 옮길 때 쓰는 옮기기 파일에 참고자료 폴더도 함께 넣을 수 있습니다.",
    "글을 다 올리면 창이 뒤에 가려져 있어도 윈도우 알림으로 알려 드립니다.",
  ],
  "0.1.33": [
    "[임시저장 글에 쓰기] 에서 네이버에 사진만 올려 둔 임시저장 글을 골라 글을 채울 수 있습니다.",
    "[새 글] 에서 장소 없이 사실 메모만으로도 글을 만들 수 있습니다.",
    "[글 목록] 의 글마다 지금 하는 일과 걸리는 시간이 함께 보입니다.",
  ],
  "0.1.32": [
    "[블로그 진단] 에서 최근 글로 본 운영 점수와 고칠 점을 볼 수 있습니다.",
    "점수가 낮은 항목부터 무엇을 하면 좋은지 한 줄씩 알려 드립니다.",
    "말투를 배운 적이 없으면 진단 화면이 먼저 [말투 배우기] 로 안내합니다.",
  ],
  "0.1.31": [
    "협찬받은 글이면 [새 글] 에서 협찬 표시를 넣을 수 있습니다. 글 맨 위에 알맞은 문구가 붙습니다.",
    "이미 쓴 글의 협찬 표시는 검토 화면의 협찬 상자에서 고치거나 뺄 수 있습니다.",
    "협찬 글에 '내돈내산' 같은 말이 들어가면 검사에서 알려 드립니다.",
  ],
  "0.1.30": [
    "[새 글] 에서 소제목을 한 줄에 하나씩 직접 적을 수 있습니다. 비워 두면 알아서 나눕니다.",
    "올릴 시각을 10분 단위로 골라 예약해 둘 수 있습니다.",
    "예약 시각이 지난 글은 [글 목록] 에 따로 표시됩니다.",
  ],
  "0.1.29": [
    "검토 화면에서 글에 쓴 근거를 소제목마다 모아 볼 수 있습니다.",
    "근거를 누르면 원래 문단이 바로 열립니다.",
    "검토 화면에서 사진 순서를 바꿀 수 있습니다.",
  ],
  "0.1.28": [
    "참고자료 폴더에 넣어 둔 문서를 글의 근거로 쓸 수 있습니다. [말투 배우기] 화면 아래에 있습니다.",
    "문서가 이 블로그와 맞는지 먼저 살펴보고, 애매한 것은 직접 골라 주시도록 여쭙니다.",
    "한글(hwp), PDF, 워드 문서를 읽을 수 있습니다.",
  ],
  "0.1.27": [
    "글을 다 올리거나 올리지 못하면 [알림] 에 남고, 메뉴의 [알림] 옆에 읽지 않은 개수가 보입니다.",
  ],
  "0.1.26": [
    "[새 글] 에서 웹에서 찾은 사실을 골라 메모에 넣을 수 있습니다. 출처도 함께 남습니다.",
    "하루에 찾을 수 있는 횟수와 이번 달 비용이 화면에 보입니다.",
    "글 끝에 출처 사이트를 적을지 고를 수 있습니다.",
  ],
  "0.1.25": [
    "[설정 > 글쓰기] 에서 글 길이와 사진 수를 바꿀 수 있습니다. 배운 말투에서 잰 평소 값이 함께 보입니다.",
    "하루 전체공개 발행 수를 정해 두면, 넘는 글은 검토로 돌려 드립니다.",
    "[설정 > 내 블로그·업체] 에 내 가게를 등록하면 글 끝에 가게 안내가 붙습니다.",
  ],
  "0.1.24": [
    "[설정 > AI 키] 에서 넣은 키가 잘 되는지 바로 확인할 수 있습니다.",
    "AI 키는 이 PC 안에만 암호화해서 보관합니다.",
    "AI 를 쓴 비용을 원화로 볼 수 있습니다.",
  ],
  "0.1.23": [
    "글 검사에 걸린 곳이 본문에 바로 표시됩니다. 고치고 [저장] 하면 다시 검사합니다.",
    "사실과 다른 가격이나 시간이 들어가면 올리기 전에 멈춥니다.",
    "금칙어가 있으면 전체공개만 막고, 비공개로는 올릴 수 있습니다.",
  ],
  "0.1.22": [
    "문제가 생기면 [설정 > 관리] 에서 진단 파일을 만들어 문의처로 보내실 수 있습니다.",
    "원격 지원이 필요하면 [설정 > 관리] 의 [원격 지원 받기] 를 눌러 주세요.",
    "프로그램이 멈추면 화면 맨 위 빨간 띠에서 바로 다시 시작할 수 있습니다.",
  ],
  "0.1.21": [
    "새 버전이 나오면 화면 위에 알려 드리고, 누르시면 받아서 설치합니다.",
    "설치하면 앱이 저절로 다시 켜집니다.",
    "글을 올리는 중에는 설치를 미뤄 글이 끊기지 않게 했습니다.",
  ],
  "0.1.20": LINES_0_1_19,
  "0.1.19": LINES_0_1_19,
  "0.1.18": [
    "[말투 배우기] 에서 블로그 최근 글로 말투를 배워, 새 글이 쓰시던 말투로 나옵니다.",
    "말투를 배우는 동안 다른 화면으로 가셔도 화면 위쪽 띠에서 진행이 보입니다.",
    "배운 말투에서 자주 쓰시는 말과 이모지를 확인할 수 있습니다.",
  ],
  "0.1.7": [
    "사진을 넣고 장소를 고르면 글 한 편을 만들어 네이버 임시저장함에 넣어 드립니다.",
    "[글 목록] 에서 만든 글의 진행 상황과 결과를 볼 수 있습니다.",
    "네이버 아이디·비밀번호는 앱이 받지 않습니다. 열리는 창에서 직접 로그인해 주세요.",
  ],
};

/** The lines to show for the running version, or none. */
export function whatsNewFor(
  version: string | null | undefined,
  seen: string | null | undefined,
  table: Readonly<Record<string, readonly string[]>> = WHATS_NEW,
): string[] | null {
  if (!version || version === seen) return null;
  const lines = (Object.hasOwn(table, version) ? table[version] : undefined) ?? [];
  const kept = lines.filter((line) => line.trim() !== "");
  return kept.length === 0 ? null : kept.slice(0, SHOWN_LINES);
}

/** The version whose card was last closed (or the installed one), or none. */
export function readSeen(storage: Storage | null = localStore()): string | null {
  if (!storage) return null;
  try {
    return storage.getItem(SEEN_KEY);
  } catch {
    return null;
  }
}

export function rememberSeen(version: string, storage: Storage | null = localStore()): void {
  if (!storage) return;
  try {
    storage.setItem(SEEN_KEY, version);
  } catch {
    // The card hides for this mount; it shows again on the next start.
  }
}

/** At the first install: records the version unless one is already recorded. */
export function rememberInstalled(version: string, storage: Storage | null = localStore()): void {
  if (readSeen(storage) === null) rememberSeen(version, storage);
}
