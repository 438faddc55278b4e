import type { ReactNode } from "react";

export type IconName =
  | "compose"
  | "photo"
  | "list"
  | "chat"
  | "chart"
  | "sliders"
  | "plus"
  | "check"
  | "alert"
  | "clock"
  | "refresh"
  | "spark"
  | "ban"
  | "loader"
  | "bell"
  | "send"
  | "monitor"
  | "shield";

// Strokes on a 24 × 24 grid; a dot is a zero-length line with round ends.
const DRAWINGS: Readonly<Record<IconName, ReactNode>> = {
  compose: (
    <>
      <path d="M4 20.5h16" />
      <path d="M15.2 4.3a1.8 1.8 0 0 1 2.5 0l1 1a1.8 1.8 0 0 1 0 2.5L9.5 17H6v-3.5z" />
      <path d="M13.5 6l3.5 3.5" />
    </>
  ),
  photo: (
    <>
      <rect x="3" y="4.5" width="18" height="15" rx="2.5" />
      <path d="M3.5 16.5l5-5 4.5 4.5 2.5-2.5 5 5" />
      <path d="M16 9h.01" />
    </>
  ),
  list: (
    <>
      <path d="M9.5 6.5H20M9.5 12H20M9.5 17.5H20" />
      <path d="M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01" />
    </>
  ),
  chat: (
    <path d="M6 4h12a3 3 0 0 1 3 3v7a3 3 0 0 1-3 3H10l-5.5 4v-4.3A3 3 0 0 1 3 14V7a3 3 0 0 1 3-3z" />
  ),
  chart: (
    <>
      <rect x="4" y="12" width="4" height="8" rx="1" />
      <rect x="10" y="5" width="4" height="15" rx="1" />
      <rect x="16" y="9" width="4" height="11" rx="1" />
    </>
  ),
  sliders: (
    <>
      <path d="M4 6h5M13 6h7M4 12h11M19 12h1M4 18h2M10 18h10" />
      <circle cx="11" cy="6" r="2" />
      <circle cx="17" cy="12" r="2" />
      <circle cx="8" cy="18" r="2" />
    </>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  alert: (
    <>
      <path d="M10.3 4.2a2 2 0 0 1 3.4 0l7.6 13.2a2 2 0 0 1-1.7 3H4.4a2 2 0 0 1-1.7-3z" />
      <path d="M12 9.5v4.5M12 17h.01" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M12 7.5V12l3 2" />
    </>
  ),
  refresh: (
    <>
      <path d="M19.5 10A7.8 7.8 0 0 0 5.6 7.6L4 9.5" />
      <path d="M4 4.5v5h5" />
      <path d="M4.5 14a7.8 7.8 0 0 0 13.9 2.4l1.6-1.9" />
      <path d="M20 19.5v-5h-5" />
    </>
  ),
  spark: (
    <path d="M12 3v4M12 17v4M3 12h4M17 12h4M5.6 5.6l2.8 2.8M15.6 15.6l2.8 2.8M5.6 18.4l2.8-2.8M15.6 8.4l2.8-2.8" />
  ),
  ban: (
    <>
      <circle cx="12" cy="12" r="8.5" />
      <path d="M6 6l12 12" />
    </>
  ),
  loader: <path d="M12 3.5a8.5 8.5 0 1 1-8.5 8.5" />,
  bell: (
    <>
      <path d="M6 16.5V11a6 6 0 0 1 12 0v5.5l1.5 1.5h-15z" />
      <path d="M10 20.5a2 2 0 0 0 4 0" />
    </>
  ),
  send: (
    <>
      <path d="M4 13.5V19a1 1 0 0 0 1 1h14a1 1 0 0 0 1-1v-5.5" />
      <path d="M12 15V4M7.5 8.5L12 4l4.5 4.5" />
    </>
  ),
  monitor: (
    <>
      <rect x="3" y="4" width="18" height="12" rx="2" />
      <path d="M12 16v4M8 20h8" />
    </>
  ),
  shield: <path d="M12 3l7.5 3v5.5c0 4.6-3.2 8.3-7.5 9.5-4.3-1.2-7.5-4.9-7.5-9.5V6z" />,
};

export const ICON_NAMES = Object.keys(DRAWINGS) as IconName[];

export interface IconProps {
  name: IconName;
  /** replaces the default 20 px size, so a caller that passes classes gives the size too */
  className?: string;
}

export function Icon({ name, className }: IconProps) {
  return (
    <svg
      className={`qb-icon ${className ?? "qb-icon-20"}`}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
      data-icon={name}
    >
      {DRAWINGS[name]}
    </svg>
  );
}
