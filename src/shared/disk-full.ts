// A write refused because the drive is full (or the owner's quota is used up) is told to the
// owner in one Korean sentence with what to do, never as the raw "ENOSPC: no space left…".

export const DISK_FULL_MESSAGE =
  "디스크 공간이 부족해 저장하지 못했습니다. 필요 없는 파일을 지워 공간을 비운 뒤 다시 시도해 주세요.";

/** The file system's two codes, and the database's own when its file cannot grow. */
const FULL_CODES = new Set(["ENOSPC", "EDQUOT", "SQLITE_FULL"]);

export function isDiskFull(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  return typeof code === "string" && FULL_CODES.has(code);
}
