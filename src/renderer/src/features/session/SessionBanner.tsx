import { Button } from "../../components/Button";
import { useAppState } from "../../lib/app-state";
import { NEEDS_LOGIN } from "../../lib/login-decision";
import { useNaverLogin } from "../../lib/use-naver-login";

export const SESSION_BAND_LINE =
  "지금은 글을 올릴 수 없습니다. 로그인하시면 ‘로그인 상태 유지’를 앱이 켜 둡니다.";

/** The red band that says, as soon as the page knows, that the Naver login is gone. Its own
 * attempt runs on while the band is hidden. */
export function SessionBanner() {
  const { session } = useAppState();
  const login = useNaverLogin();
  if (!session || !NEEDS_LOGIN.includes(session.state)) return null;
  return (
    <div className="qb-band qb-band--red" role="alert">
      <span className="qb-band__mark" aria-hidden="true">
        !
      </span>
      <div className="qb-band__text">
        <p className="qb-band__title">
          {session.state === "expired"
            ? "네이버 로그인이 만료됐습니다"
            : "네이버에 로그인되어 있지 않습니다"}
        </p>
        <p className="qb-band__line">{SESSION_BAND_LINE}</p>
        {login.error && <p className="qb-band__error">{login.error}</p>}
      </div>
      <div className="qb-band__actions">
        <Button variant="secondary" disabled={login.waiting} onClick={login.start}>
          {login.waiting ? "로그인 기다리는 중…" : "네이버 로그인"}
        </Button>
      </div>
    </div>
  );
}
