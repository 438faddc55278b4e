import { useId, useState } from "react";
import { useNavigate } from "react-router";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { settingsTabPath } from "../../lib/settings-tabs";
import { rememberSetupSeen, shouldNudge } from "./setup-nudge";
import "./setup-nudge.css";

export interface SetupNudgeProps {
  /** outer spacing only */
  className?: string;
}

/**
 * The compose screen's card asking a new owner to look at the settings once. Whether it shows is
 * decided when the screen opens; either button ends it for good on this PC.
 */
export function SetupNudge({ className }: SetupNudgeProps) {
  const [shown, setShown] = useState(shouldNudge);
  const navigate = useNavigate();
  const titleId = useId();
  if (!shown) return null;

  const open = () => {
    rememberSetupSeen();
    navigate(settingsTabPath("blog"));
  };
  const later = () => {
    rememberSetupSeen();
    setShown(false);
  };

  return (
    <section
      className={cx("qb-tint qb-tint--info qb-setup-nudge", className)}
      aria-labelledby={titleId}
    >
      <h2 id={titleId} className="qb-box-title qb-setup-nudge__title">
        <Icon name="sliders" className="qb-icon-18" />
        <span>처음이시면 설정을 한 번 봐 주세요</span>
      </h2>
      <ul className="qb-setup-nudge__lines">
        <li>
          · <b>내 블로그·업체</b> — 내 업체 정보(지도 · 예약 링크)를 넣어 두면 글 끝에 붙일 수
          있습니다.
        </li>
        <li>
          · <b>글쓰기</b> — 글 한 편의 모양과 발행 기본값을 정합니다.
        </li>
      </ul>
      <p className="qb-text--grey qb-setup-nudge__line">
        안 바꾸셔도 배운 말투와 기본값으로 바로 쓸 수 있습니다. 설정은 왼쪽 메뉴 맨 아래에 있습니다.
      </p>
      <div className="qb-setup-nudge__actions">
        <Button onClick={open}>설정 열기</Button>
        <Button variant="ghost" onClick={later}>
          나중에 할게요
        </Button>
      </div>
    </section>
  );
}
