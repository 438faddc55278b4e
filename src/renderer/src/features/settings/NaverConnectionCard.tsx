/*
 * Asks for a yes, has the engine disconnect, then shows a toast and refreshes the session in the
 * app state. The whole run sits under the pending key "logout", which also disables the button and
 * changes its label.
 */
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";
import { usePending } from "../../lib/use-pending";

export const LOGOUT_QUESTION =
  "이 PC 의 네이버 로그인을 지웁니다.\n\n사진과 글은 그대로 남습니다. 계속할까요?";
export const LOGGED_OUT = "네이버에서 로그아웃했습니다.";

/** Deletes the Naver login kept on this PC, whatever the login state shows. */
export function NaverConnectionCard() {
  const { refreshSession } = useAppState();
  const toast = useToast();
  const pending = usePending();
  const running = pending.isPending("logout");

  const logout = () => {
    if (running || !window.confirm(LOGOUT_QUESTION)) return;
    void pending.run("logout", async () => {
      try {
        await ask((host) => host.naver.disconnect());
      } catch (cause) {
        // Refused while publishing or reading posts for style: the login stays as it was.
        toast.error(cause);
        // Leaves before the success toast and the session read, which belong only to a login that
        // was really removed.
        return;
      }
      toast.success(LOGGED_OUT);
      // The app state still holds the session as read before the log-out, so it has to be read
      // again.
      await refreshSession();
    });
  };

  return (
    <Card title="네이버 로그인" description="이 PC 에 남아 있는 네이버 로그인입니다.">
      <div className="qb-settings__fields">
        <p className="qb-settings__line">
          로그아웃하면 이 PC 에 저장된 <b>네이버 로그인이 지워집니다.</b> 사진과 글은 그대로
          남습니다. PC 를 다른 분께 넘기실 때 쓰세요.
        </p>
        <div>
          <Button variant="secondary" disabled={running} onClick={logout}>
            {running ? "로그아웃하는 중…" : "네이버 로그아웃"}
          </Button>
        </div>
      </div>
    </Card>
  );
}
