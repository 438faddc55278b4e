// Whether the update feed really serves the maker's file. The maker's hosting answers a missing
// path with a redirect to a web error page; read as a feed, that page would give a misleading
// failure, so the probe names the problem before the update layer is asked.
import { kindOf } from "./runlog-answer";

export type ProbeOutcome =
  { kind: "answer"; status: number; body: string } | { kind: "failure"; message: string };

/** The address of the feed's file. */
export function feedFileAddress(feedUrl: string): string {
  return `${feedUrl.replace(/\/+$/, "")}/latest.yml`;
}

/** The owner's sentence for a feed that is not fine, or null when it is. */
export function feedProblem(outcome: ProbeOutcome, address: string): string | null {
  if (outcome.kind === "failure")
    return `업데이트 서버에 연결하지 못했습니다 (${outcome.message.slice(0, 60)})`;
  const kind = kindOf(outcome.status);
  if (kind === "redirected") return `업데이트 서버에 파일이 없습니다 (${address})`;
  if (kind === "server_error") return `업데이트 서버가 응답하지 않습니다 (http ${outcome.status})`;
  if (outcome.status !== 200) return `업데이트 정보를 읽지 못했습니다 (http ${outcome.status})`;
  if (!outcome.body.includes("version:")) return "업데이트 정보가 우리 형식이 아닙니다";
  return null;
}
