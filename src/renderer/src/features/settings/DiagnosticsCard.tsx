import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { Working } from "../../components/Working";
import { ask } from "../../lib/bridge";
import { ROUTES } from "../../lib/routes";
import { useToast } from "../../lib/toast";

export const BUNDLE_SAVED = "진단 파일을 저장했습니다. 그대로 보내주세요.";

/** The one file the owner sends to support, and the way to the log viewer. */
export function DiagnosticsCard() {
  const toast = useToast();
  const navigate = useNavigate();
  const [making, setMaking] = useState(false);
  const makingNow = useRef(false);

  async function make() {
    if (makingNow.current) return;
    makingNow.current = true;
    setMaking(true);
    try {
      const answer = await ask((host) => host.diagnostics.saveBundle());
      if (answer.saved) toast.success(BUNDLE_SAVED);
      else if (answer.reason) toast.error(answer.reason);
      // Neither: the owner cancelled the save dialog.
    } catch (cause) {
      toast.error(cause);
    } finally {
      makingNow.current = false;
      setMaking(false);
    }
  }

  return (
    <Card title="진단" description="문제가 생기면 진단 파일을 만들어 문의처로 보내 주세요.">
      <div className="qb-manage__stack">
        <div className="qb-manage__buttons">
          <Button variant="secondary" disabled={making} onClick={() => void make()}>
            {making ? "만드는 중…" : "진단 파일 만들기"}
          </Button>
          <Button variant="ghost" onClick={() => navigate(ROUTES.logs)}>
            로그 보기
          </Button>
        </div>
        {making && <Working title="기록을 모아 압축하는 중입니다" expect="보통 10초 안팎" />}
        <p className="qb-manage__note">
          최근 7일 기록과 실패했을 때의 화면만 담습니다.{" "}
          <b>비밀번호·API 키·네이버 로그인 정보는 담기지 않습니다.</b>
        </p>
      </div>
    </Card>
  );
}
