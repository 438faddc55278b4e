// The menu, in the order of the owner's work: make posts, look at them, teach the style, count.

import type { IconName } from "../components/Icon";
import { ROUTES } from "../lib/routes";

export interface SidebarItem {
  to: string;
  label: string;
  /** one line under the label */
  hint: string;
  icon: IconName;
}

export const ITEMS: readonly SidebarItem[] = [
  { to: ROUTES.generate, label: "새 글", hint: "사진 넣으면 글 한 편", icon: "compose" },
  {
    to: ROUTES.drafts,
    label: "임시저장 글에 쓰기",
    hint: "사진만 올려 둔 글 채우기",
    icon: "photo",
  },
  { to: ROUTES.folders, label: "글 목록", hint: "진행 상황과 결과", icon: "list" },
  { to: ROUTES.style, label: "말투 배우기", hint: "쓰시던 대로 씁니다", icon: "chat" },
  { to: ROUTES.checkup, label: "블로그 진단", hint: "최근 글로 보는 운영 점수", icon: "chart" },
  { to: ROUTES.notifications, label: "알림", hint: "올린 결과 · 새 버전 · 공지", icon: "bell" },
  { to: ROUTES.settings, label: "설정", hint: "내 업체 · 글 모양 · AI 키", icon: "sliders" },
];
