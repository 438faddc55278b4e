/*
 * Offers to remove the program, and renders nothing until the host has confirmed that this is
 * possible. One question goes out on mount and its answer decides whether the card appears; a
 * click then runs the confirmation, the start call and a toast in that order. The start call can
 * resolve with a refusal, so resolving alone does not count as success.
 */
import { useEffect, useRef, useState } from "react";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";

export const UNINSTALL_QUESTION = [
  "Quillbase 를 이 PC 에서 지웁니다.",
  "",
  "글 · 사진 · 설정은 지워지지 않고 남습니다 — 다시 설치하면 그대로 이어집니다.",
  "프로그램이 닫히고 Windows 제거 창이 열립니다. 계속할까요?",
].join("\n");
export const UNINSTALL_STARTED = "제거 창을 엽니다. 프로그램을 닫습니다.";
export const UNINSTALL_FAILED = "지우지 못했습니다.";

/** Only in an installed build with its uninstaller; the owner's data stays. */
export function UninstallCard() {
  const toast = useToast();
  const [available, setAvailable] = useState(false);
  const [running, setRunning] = useState(false);
  // A ref changes at once, while `running` is seen only after the next render, so this stops a
  // second click that lands in between.
  const runningNow = useRef(false);

  useEffect(() => {
    let live = true;
    ask((host) => host.uninstall.available()).then(
      (answer) => {
        // An answer that arrives after unmount is dropped.
        if (live) setAvailable(answer === true);
      },
      // A question that fails counts as no uninstaller.
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  async function uninstall() {
    if (runningNow.current) return;
    // Declining returns before either flag is set, so there is nothing to reset.
    if (!window.confirm(UNINSTALL_QUESTION)) return;
    runningNow.current = true;
    setRunning(true);
    try {
      const answer = await ask((host) => host.uninstall.start());
      // A refusal whose reason is absent or blank shows the general failure sentence instead.
      if (answer.started) toast.success(UNINSTALL_STARTED);
      else toast.error(answer.reason?.trim() || UNINSTALL_FAILED);
    } catch (cause) {
      toast.error(cause);
    } finally {
      runningNow.current = false;
      setRunning(false);
    }
  }

  if (!available) return null;
  return (
    <Card
      title="프로그램 지우기"
      description="이 PC 에서 Quillbase 를 지웁니다. Windows 설정 > 앱 에서 지우는 것과 같습니다."
    >
      <div className="qb-manage__stack">
        <p className="qb-manage__note">
          글 · 사진 · 설정은 <b>남습니다</b> — 다시 설치하면 그대로 이어집니다. 모두 지우시려면
          프로그램을 지운 뒤 설치 폴더(보통 <b>C:\QuillbaseSolo</b>)를 지워 주세요.
        </p>
        <div>
          <Button variant="secondary" disabled={running} onClick={() => void uninstall()}>
            {running ? "여는 중…" : "프로그램 지우기"}
          </Button>
        </div>
      </div>
    </Card>
  );
}
