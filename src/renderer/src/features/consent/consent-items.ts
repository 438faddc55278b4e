// The usage notice. The first-run screen and the re-reading in the settings show these same
// tables, so the words accepted and the words re-read are always the same. A change of
// substance here goes with a new notice version on the host.

import type { IconName } from "../../components/Icon";

/** The thirteen items, numbered from 1 in this order; the groups decide the order on screen. */
export const CONSENT_ITEMS: readonly string[] = [
  // 1 · what goes to the AI company
  "사진 · 동영상과 글 내용(주제와 메모, 고르신 장소의 네이버 지도 공개 정보, 말투를 배우려고 읽는 블로그의 최근 공개 글)은 분석하고 글을 쓰기 위해 고르신 AI 회사(Google Gemini, OpenAI, Anthropic 중 하나)로 보내집니다. 이 회사들의 서버는 해외, 주로 미국에 있을 수 있습니다. AI 키는 이 PC에만 저장됩니다.",
  // 2 · the Naver login
  "네이버 로그인은 직접 하십니다. 네이버 아이디와 비밀번호는 저장하지 않습니다.",
  // 3 · who publishes, and the account risk
  "초안은 AI가 쓰고, 글은 사람이 고르고 눌렀을 때만 올라갑니다. 다만 프로그램이 네이버 글쓰기 화면에 글을 넣고 저장 · 발행 버튼을 직접 누르기 때문에, 네이버 이용약관과 운영정책에 따라 계정이 제한되거나 제재를 받을 수 있습니다. 하루 전체공개 발행 한도와 글 사이 간격이 이 위험을 줄여 주며, 이 둘은 끌 수 없습니다. 올린 글의 책임은 글을 올리는 분께 있습니다.",
  // 4 · filling a Naver draft
  "네이버 임시저장 글을 채울 때는 그 임시저장 글에서 흐리거나 거의 같은 사진을 뺍니다. 사진 파일 자체는 휴대폰이나 PC에 그대로 남습니다.",
  // 5 · faces
  "사진 속 얼굴은 가리거나 지우지 않습니다. 찍히는 데 동의한 분의 사진만 글에 넣어 주세요. 초상권은 글을 올리는 분이 책임집니다.",
  // 6 · advertising rules and sponsorship
  "과장 광고나 의료 · 화장품 · 식품 표시광고법 같은 규제 업종의 광고 규정에 어긋나는 대표적인 표현은 전체공개 발행 전에 막지만, 모든 표현을 막지는 못합니다. 협찬으로 정한 글에는 맨 위에 협찬 문구가 붙지만, 협찬을 받은 글인지는 직접 정하셔야 합니다. 글의 광고에 대한 책임은 글을 올리는 분께 있습니다.",
  // 7 · location data
  "사진에 담긴 위치 정보(GPS)는 AI 회사로 보내기 전에 지웁니다.",
  // 8 · editor-change reports
  "네이버 글쓰기 화면이 바뀌어 올리기가 멈추면, 빨리 고칠 수 있도록 멈춘 곳의 이름(예: 발행 버튼), 그때의 단계와 프로그램 버전을 만든 곳의 서버로 보냅니다. 글 내용, 사진, 블로그 주소는 보내지 않습니다.",
  // 9 · reference documents
  "참고자료 폴더에 넣은 문서의 글은 업종을 판단하고 글을 쓰는 데 쓰이도록 고르신 AI 회사로 보내집니다. 글에 쓰기로 고른 문서는 요청과 함께 처음부터 보내집니다. 직접 만들었거나 쓸 권리가 있는 문서만 넣어 주세요. 문서에 대한 권리는 넣은 분이 책임집니다.",
  // 10 · the transfer file
  "다른 PC로 옮기기 파일에는 글쓰기 기록과, 고르신 경우 사진과 참고자료 문서가 들어갑니다. AI 키와 네이버 로그인은 들어가지 않습니다. 이 파일은 비밀번호로 잠기지 않으니 보관하거나 넘겨줄 때 조심해 주세요.",
  // 11 · the diagnostics file
  "도움을 청할 때 보내 주시는 진단 파일에는 프로그램 기록과, 올리기가 멈춘 순간의 화면 캡처와 화면 구조가 들어갑니다. 여기에 글의 일부나 사진이 보일 수 있습니다.",
  // 12 · run records
  "2026년 12월 1일부터 프로그램이 작업(글쓰기, 발행, 말투 배우기, 블로그 점검, 네이버 로그인 확인, 업데이트)을 마칠 때마다 작업 종류, 시작 · 끝 시각, 성공 · 실패 · 중단 여부, 실패한 단계, 오류 코드와 그 종류(프로그램에 정해진 이름), 검사에 걸린 수, 프로그램과 Windows 버전을 모아 만든 곳의 서버로 보냅니다. 서버는 받은 날부터 90일 동안 보관합니다. 글 내용, 제목, 키워드, 사진, 파일 이름과 경로, 오류 문장은 들어가지 않습니다. 설정의 관리 탭에 있는 실행 기록 스위치로 끌 수 있고, 끄면 아무것도 모으거나 보내지 않습니다.",
  // 13 · web research
  "[자료 찾기] 를 누르면 글 주제로 적은 내용이 웹 검색을 위해 고르신 AI 회사로 보내지고, 그 비용은 본인의 AI 키로 청구됩니다. [주소로 읽기] 를 누르면 이 PC가 붙여 넣은 주소를 한 번 열어 페이지를 읽고, 사실을 찾도록 그 내용을 고르신 AI 회사로 보냅니다. 누르지 않으면 아무것도 보내지 않습니다. 찾은 것 가운데 고르신 것만 사실 메모와 글에 들어가고, 켜 두시면 글 끝에 출처(사이트 이름)가 붙습니다. 찾은 내용 하나하나와 그것을 쓸 권리는 [원문 열기] 로 직접 확인해 주시고, 그 책임은 글을 올리는 분께 있습니다.",
];

/** Four digests shown above the items; they only shorten what the items say. */
export const CONSENT_SUMMARY: readonly string[] = [
  "직접 고르고 누른 글만 네이버에 올라갑니다.",
  "사진과 글은 고르신 AI 회사로만 가고, 만든 곳의 서버로는 가지 않습니다.",
  "AI 키와 네이버 로그인은 이 PC에만 남습니다.",
  "만든 곳의 서버로는 네이버 글쓰기 화면이 바뀌었다는 알림과 실행 기록만 갑니다. 실행 기록에는 글 내용이 없고, 끌 수 있습니다.",
];

export interface ConsentGroup {
  id: "outbound" | "local" | "yours";
  icon: IconName;
  title: string;
  note: string;
  /** item numbers (from 1), in display order */
  items: readonly number[];
}

export const CONSENT_GROUPS: readonly ConsentGroup[] = [
  {
    id: "outbound",
    icon: "send",
    title: "밖으로 나가는 것",
    note: "AI 회사와 만든 곳의 서버로 가는 것",
    items: [1, 7, 9, 13, 12, 8, 11],
  },
  {
    id: "local",
    icon: "monitor",
    title: "이 PC에만 남는 것",
    note: "로그인 · 옮기기 파일",
    items: [2, 10],
  },
  {
    id: "yours",
    icon: "shield",
    title: "직접 확인하실 것",
    note: "올린 글의 결과와 책임",
    items: [3, 4, 5, 6],
  },
];
