// Remote support opens the system's remote-assistance app so that the maker's operator can see
// the owner's screen; where it is missing, a guide page in the default browser instead. The page
// passes nothing: only the addresses named here are ever opened.
import type { RemoteSupportResult } from "../../shared/support";
import { provide } from "../channels/ipc";
import { ports } from "../platform/ports";
import { record } from "../store/diagnostics";
import { REMOTE_GUIDE_URL } from "./maker-servers";

export const QUICK_ASSIST_URI = "ms-quick-assist:";

export interface RemoteSupportDeps {
  /** The program that handles the URI's scheme; empty when there is none. */
  handlerFor(uri: string): Promise<string>;
  /** Opens the URI or address with its default handler; fails when that fails. */
  open(uri: string): Promise<void>;
  note(message: string): void;
}

function textOf(error: unknown): string {
  return String(error).slice(0, 80);
}

export async function openRemoteSupport(deps: RemoteSupportDeps): Promise<RemoteSupportResult> {
  // Asked first: without the app, opening the scheme shows the system's own app-finder window
  // and reports no failure.
  let handler = "";
  try {
    handler = (await deps.handlerFor(QUICK_ASSIST_URI)).trim();
  } catch (error) {
    deps.note(`빠른 지원 확인 실패: ${textOf(error)}`);
  }
  if (handler !== "") {
    try {
      await deps.open(QUICK_ASSIST_URI);
      return "quick-assist";
    } catch (error) {
      deps.note(`빠른 지원 열기 실패: ${textOf(error)}`);
    }
  } else {
    deps.note("빠른 지원을 받는 앱이 없음 — 안내 페이지를 연다");
  }
  await deps.open(REMOTE_GUIDE_URL);
  return "guide";
}

/** What the channel hands the service: the OS shell's query and opener, and the log. */
export function supportDeps(): RemoteSupportDeps {
  return {
    handlerFor: (uri) => ports.opener.handlerFor(uri),
    async open(uri) {
      if (uri === QUICK_ASSIST_URI) {
        await ports.opener.openUri(uri);
        return;
      }
      if (!(await ports.opener.openExternal(uri)))
        throw new Error("안내 페이지를 브라우저로 열지 못했습니다.");
    },
    note: (message) => record("info", "support", message),
  };
}

provide("support:openRemote", () => openRemoteSupport(supportDeps()));
