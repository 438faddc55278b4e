/*
 * Offers the logged-in account's blog for reading, or sends the owner to the login when no blog id
 * is known. The caller owns all state; this component turns it into one of two screens.
 */
import { Button } from "../../components/Button";
import { DisabledReason } from "../../components/DisabledReason";
import type { AppError } from "../../lib/errors";
import { blogUrlOf } from "../blog/blog-rules";
import { ErrorBox } from "./ErrorBox";

/**
 * Quotes the read button's label in brackets, so the two texts have to change together.
 */
export const READ_WAITS =
  "프로그램을 준비하는 중입니다 — 준비되면 [이 블로그 확인하기] 가 눌립니다.";

export interface BlogPickProps {
  /**
   * Null and an empty string both lead to the login screen, since the test is for any falsy value.
   */
  sessionBlogId: string | null;
  onRead: () => void;
  onSwitchAccount: () => void;
  busy: boolean;
  /**
   * Blocks reading for a reason other than a running read; the explanation shows only while busy
   * is false.
   */
  disabled: boolean;
  error: AppError | null;
}

/** The logged-in account's blog, to be read; there is no address field. */
export function BlogPick({
  sessionBlogId,
  onRead,
  onSwitchAccount,
  busy,
  disabled,
  error,
}: BlogPickProps) {
  if (!sessionBlogId) {
    return (
      <section className="qb-blog-pick">
        <p className="qb-blog-pick__line">
          네이버에 먼저 로그인해 주세요. 로그인한 계정의 블로그가 여기 나옵니다. 이미 로그인하셨는데
          이 말이 보이면 블로그 주소를 읽지 못한 것입니다 — 아래 버튼으로 다시 로그인해 주세요.
        </p>
        <div className="qb-step-buttons">
          <Button variant="secondary" onClick={onSwitchAccount}>
            네이버 로그인으로
          </Button>
        </div>
        <ErrorBox error={error} />
      </section>
    );
  }
  // The switch button ignores busy and disabled, so the owner can leave for another account even
  // during a read.
  return (
    <section className="qb-blog-pick">
      <p className="qb-blog-pick__label">로그인한 블로그</p>
      <p className="qb-blog-pick__address">{blogUrlOf(sessionBlogId)}</p>
      <div className="qb-step-buttons">
        <Button size="lg" disabled={busy || disabled} onClick={onRead}>
          {busy ? "읽는 중…" : "이 블로그 확인하기"}
        </Button>
        <Button variant="ghost" size="lg" onClick={onSwitchAccount}>
          다른 블로그라면 → 그 계정으로 다시 로그인
        </Button>
      </div>
      <DisabledReason reason={disabled && !busy ? READ_WAITS : null} />
      <p className="qb-blog-pick__note">
        최근 글을 읽어 말투를 익히고, 내 블로그가 맞는지 한 번 더 여쭙니다. 글은 읽기만 하고
        아무것도 올리거나 고치지 않습니다.
      </p>
      <ErrorBox error={error} />
    </section>
  );
}
