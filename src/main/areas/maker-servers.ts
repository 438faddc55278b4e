// The maker's server addresses: the update feed folder, the run-record upload and the remote
// support guide. They are build configuration; every one must be https, which is checked when
// this module loads, so a build with a plain-http address fails at once instead of in the field.

export const FEED_URL = "https://updates.quillbase.example/releases/quillbase-solo";
export const RUNLOG_URL = "https://api.quillbase.example/api/qb/app/run-log";
export const REMOTE_GUIDE_URL = "https://www.quillbase.example/support/remote";

/** The address itself when it is an absolute https address; throws otherwise. */
export function httpsOnly(address: string, what: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    throw new Error(`${what} 주소를 읽지 못했습니다: ${address}`);
  }
  if (parsed.protocol !== "https:") throw new Error(`${what} 주소는 https 여야 합니다: ${address}`);
  if (parsed.username !== "" || parsed.password !== "")
    throw new Error(`${what} 주소에 계정 정보가 들어 있습니다.`);
  return address;
}

httpsOnly(FEED_URL, "업데이트");
httpsOnly(RUNLOG_URL, "실행 기록");
httpsOnly(REMOTE_GUIDE_URL, "원격 지원 안내");
