// The diagnostics file's "환경.txt": labelled lines in columns, with Hangul counted as two.

/** Columns a character takes in a fixed-width font: Hangul and CJK take two. */
export function columnsOf(text: string): number {
  let columns = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    const wide =
      (code >= 0x1100 && code <= 0x115f) ||
      (code >= 0x2e80 && code <= 0xa4cf) ||
      (code >= 0xac00 && code <= 0xd7a3) ||
      (code >= 0xf900 && code <= 0xfaff) ||
      (code >= 0xfe30 && code <= 0xfe4f) ||
      (code >= 0xff00 && code <= 0xff60) ||
      (code >= 0xffe0 && code <= 0xffe6);
    columns += wide ? 2 : 1;
  }
  return columns;
}

export const LABEL_COLUMNS = 15;

/** One line: the label padded with spaces to 15 columns, then the value. */
export function labelled(label: string, value: string): string {
  return `${label}${" ".repeat(Math.max(0, LABEL_COLUMNS - columnsOf(label)))}${value}`;
}

export interface EnvironmentFacts {
  madeAt: string;
  appVersion: string;
  shell: { name: string; version: string };
  browser: { name: string; version: string };
  os: { platform: string; arch: string; version: string };
  engine: { phase: string; error: string | null; version: string | null; mode: string | null };
  configDir: string;
  dataDir: string;
  photoDir: string;
}

const NONE = "—";

/** Lines joined by a line feed, none after the last. */
export function environmentText(facts: EnvironmentFacts): string {
  const { engine } = facts;
  return [
    labelled("만든 때", facts.madeAt),
    labelled("앱 버전", facts.appVersion),
    labelled(facts.shell.name, facts.shell.version),
    labelled(facts.browser.name, facts.browser.version),
    labelled("OS", `${facts.os.platform} ${facts.os.arch} ${facts.os.version}`),
    "",
    labelled("엔진 상태", engine.error ? `${engine.phase} (${engine.error})` : engine.phase),
    labelled("엔진 버전", engine.version || NONE),
    labelled("엔진 모드", engine.mode || NONE),
    "",
    labelled("설정 폴더", facts.configDir),
    labelled("데이터 폴더", facts.dataDir),
    labelled("사진 폴더", facts.photoDir),
  ].join("\n");
}
