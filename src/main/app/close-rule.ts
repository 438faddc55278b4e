// What happens when the owner closes the window: with running work the owner is asked
// first; otherwise, or once allowed, the window closes.

import { hooks } from "../hooks";
import { ports } from "../platform/ports";
import type { ShellWindow } from "../platform/shell";
import { isQuitting } from "../quit";
import { record } from "../store/diagnostics";

export const CLOSE_BOX = {
  title: "Quillbase",
  message: "지금 닫으면 하던 일이 끊깁니다.",
  detail:
    "프로그램을 닫으면 처음부터 다시 해야 하고, AI 사용료도 한 번 더 듭니다. 끝날 때까지 창을 열어 두세요. (내려 두기 [—] 는 괜찮습니다)",
  wait: "기다리기",
  closeAnyway: "그래도 닫기",
} as const;

export interface CloseState {
  /** Set once the owner's close has been allowed. */
  decided: boolean;
  /** A question is open; a second close request meanwhile does nothing. */
  asking: boolean;
}

export function newCloseState(): CloseState {
  return { decided: false, asking: false };
}

type ClosingWindow = Pick<ShellWindow, "id" | "isDestroyed" | "close">;

export async function onCloseRequest(win: ClosingWindow, state: CloseState): Promise<void> {
  if (state.decided || isQuitting()) {
    await win.close();
    return;
  }
  if (state.asking) return;
  state.asking = true;
  try {
    let reason: string | null = null;
    try {
      reason = await hooks.askBusy(hooks.currentEngine());
    } catch {
      reason = null;
    }
    if (win.isDestroyed()) return;
    if (reason) {
      const buttons = [CLOSE_BOX.wait, CLOSE_BOX.closeAnyway];
      const answer = await ports.messageBox.show({
        type: "warning",
        title: CLOSE_BOX.title,
        message: `${CLOSE_BOX.message}\n${reason}`,
        detail: CLOSE_BOX.detail,
        buttons,
        defaultId: 0,
        cancelId: 0,
        windowId: win.id,
      });
      if (win.isDestroyed() || buttons[answer] !== CLOSE_BOX.closeAnyway) return;
      record("warn", "app", "도는 일이 있는데 닫았습니다.", { reason });
    }
    state.decided = true;
    await win.close();
  } finally {
    state.asking = false;
  }
}
