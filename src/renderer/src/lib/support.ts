// The maker's support contact, as a list and as the one line that sentences quote.

import { BUILD_CONFIG } from "./build-config";

export interface SupportLine {
  label: string;
  value: string;
}

export const SUPPORT_LINES: readonly SupportLine[] = [
  { label: "이메일", value: BUILD_CONFIG.supportEmail },
  { label: "전화", value: BUILD_CONFIG.supportPhone },
];

export const REMOTE_SUPPORT_HINT =
  "운영자가 카톡으로 보낸 6자리 코드를 넣고 [허용]을 누르면 화면을 함께 봅니다. Microsoft 서버를 거쳐 연결되고 녹화 · 저장하지 않습니다. 네이버 비밀번호는 묻지 않습니다.";

export function supportSummary(lines: readonly SupportLine[] = SUPPORT_LINES): string {
  return lines.map((line) => `${line.label} ${line.value}`).join(" · ");
}
