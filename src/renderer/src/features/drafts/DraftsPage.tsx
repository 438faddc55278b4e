/*
 * Shows the Naver drafts while the session is logged in, and a login card otherwise. Becoming
 * logged in starts a read, whose answer goes through readDrafts into state and down to DraftList.
 * The list hands back a draft with its keyword, finish and fields, which draftStartRequest turns
 * into one bridge call before the page moves on to the folders. Only the newest read may settle
 * the state, and starts go out one at a time. Reads and starts share one error line, so beginning
 * either clears what the other left there.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type { FinishRequest } from "../../../../shared/folders";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { Icon } from "../../components/Icon";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { codeOf, messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { ROUTES } from "../../lib/routes";
import { useToast } from "../../lib/toast";
import { useNaverLogin } from "../../lib/use-naver-login";
import { useUsableReferenceFiles } from "../compose";
import { DraftList } from "./DraftList";
import { type DraftPostFields, draftStartRequest, type NaverDraft, readDrafts } from "./drafts";
import "./drafts.css";

const NOT_LOGGED_IN = "publish.not_logged_in";

/** Writes a post into a Naver draft that the owner saved with photos only. */
export function DraftsPage() {
  const app = useAppState();
  const { refreshSession } = app;
  const loggedIn = app.session?.state === "logged_in";
  const referenceFiles = useUsableReferenceFiles(engineReady(app));
  const login = useNaverLogin();
  const toast = useToast();
  const navigate = useNavigate();
  // Null means not read yet, or read without a login; an empty array means a read that found no
  // drafts.
  const [drafts, setDrafts] = useState<NaverDraft[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [reading, setReading] = useState(false);
  // Holds the index of the draft being started. Index 0 is a real draft, so compare with null and
  // not by truthiness.
  const [starting, setStarting] = useState<number | null>(null);
  const reads = useRequestSequence();
  // A ref, because it changes at once: a second click before the next render would still see the
  // old `starting` state.
  const startRuns = useRef(false);

  const read = useCallback(async () => {
    const isLatest = reads.begin();
    setReading(true);
    setError(null);
    try {
      const page = await ask((host) => host.naver.listDrafts());
      if (isLatest()) setDrafts(readDrafts(page));
    } catch (cause) {
      // A failure of an overtaken read is dropped, so it can't put an error over the newer read's
      // list.
      if (!isLatest()) return;
      if (codeOf(cause) === NOT_LOGGED_IN) {
        // The engine found no login: let the session say so, and the login card shows.
        setDrafts(null);
        void refreshSession();
      } else {
        setError(messageOf(cause));
      }
    } finally {
      // An older read that ends late must leave the busy mark alone, since the newer one is still
      // out.
      if (isLatest()) setReading(false);
    }
  }, [reads, refreshSession]);

  // Each poll of the session puts a new record in place; only a change to logged in reads.
  useEffect(() => {
    if (loggedIn) void read();
  }, [loggedIn, read]);

  const start = async (
    draft: NaverDraft,
    keyword: string,
    finish: FinishRequest,
    fields: DraftPostFields,
  ) => {
    if (startRuns.current) return;
    // Set before the first await, so no other start can slip in between the check and the call.
    startRuns.current = true;
    setStarting(draft.index);
    setError(null);
    try {
      await ask((host) =>
        host.naver.startFromDraft(draftStartRequest(draft, keyword, finish, fields)),
      );
      toast.success(`${keyword} — 글쓰기를 시작합니다.`);
      navigate(ROUTES.folders);
    } catch (cause) {
      // The page stays where it is on a failure, and the finally block frees the guard so the
      // owner can try again.
      setError(messageOf(cause));
    } finally {
      startRuns.current = false;
      setStarting(null);
    }
  };

  return (
    <div className="qb-drafts-page">
      <PageHeader
        icon="photo"
        title="임시저장 글에 쓰기"
        description={
          <>
            네이버에 <b>사진만 올려 임시저장</b>해 둔 글에 본문을 써 넣습니다. 사진 순서는 그대로
            두고, 흔들리거나 겹치는 사진은 뺍니다.
          </>
        }
      />
      <p className="qb-drafts-page__line">
        사진을 저희가 올려도 괜찮으시면 <b>[새 글]</b> 이 더 간편합니다.
      </p>
      {loggedIn ? (
        <DraftList
          drafts={drafts}
          busy={reading}
          error={error}
          onReload={() => void read()}
          onStart={(draft, keyword, finish, fields) => void start(draft, keyword, finish, fields)}
          starting={starting}
          referenceFiles={referenceFiles}
        />
      ) : (
        <Card title="네이버 로그인이 필요합니다" className="qb-drafts-login">
          <div className="qb-drafts-login__body">
            <p>
              네이버 임시저장함은 네이버 계정 안에 있습니다. 로그인하셔야 목록을 읽을 수 있어요.
            </p>
            <p className="qb-text--grey">
              ‘로그인 상태 유지’는 앱이 켜 둡니다. 아이디·비밀번호는 앱이 받지 않습니다.
            </p>
            <div>
              <Button disabled={login.waiting} onClick={login.start}>
                {login.waiting ? "로그인 기다리는 중…" : "네이버 로그인"}
              </Button>
            </div>
            {login.error ? (
              <p className="qb-line--error qb-drafts__error" role="alert">
                <Icon name="alert" className="qb-icon-16" />
                <span>{login.error}</span>
              </p>
            ) : null}
          </div>
        </Card>
      )}
    </div>
  );
}
