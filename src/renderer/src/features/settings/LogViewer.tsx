import { useEffect, useState } from "react";
import { useLocation, useNavigate } from "react-router";
import type { LogEntry, LogFileState } from "../../../../shared/log-entry";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { PageHeader } from "../../components/PageHeader";
import { ask } from "../../lib/bridge";
import { useCoalesced, useRequestSequence } from "../../lib/latest-request";
import { settingsTabPath } from "../../lib/settings-tabs";
import { useToast } from "../../lib/toast";
import { LogRows } from "./LogRows";
import {
  canStepBack,
  copyText,
  countTitle,
  entriesOf,
  LEVELS,
  type LevelFilter,
  LOG_POLL_MS,
  visibleEntries,
} from "./log-view";
import "./settings.css";

export const CLIPBOARD_FAILED = "클립보드에 복사하지 못했습니다. 다시 눌러 주세요.";

async function writeClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clipboard) throw new Error(CLIPBOARD_FAILED);
  try {
    await clipboard.writeText(text);
  } catch {
    throw new Error(CLIPBOARD_FAILED);
  }
}

/** The host's diagnostics ring, read every 2 s while shown: filter, copy, open the folder, clear. */
export function LogViewer() {
  const navigate = useNavigate();
  const location = useLocation();
  const toast = useToast();
  const polls = useRequestSequence();
  const [entries, setEntries] = useState<LogEntry[]>([]);
  const [filter, setFilter] = useState<LevelFilter>("all");
  const [fileState, setFileState] = useState<LogFileState | null>(null);
  const [clearing, setClearing] = useState(false);

  // One read in flight at a time; a failed read keeps what is shown.
  const poll = useCoalesced(async () => {
    const isLatest = polls.begin();
    const answer = await ask((host) => host.diagnostics.logs());
    if (isLatest()) setEntries(entriesOf(answer));
  });

  useEffect(() => {
    let live = true;
    ask((host) => host.diagnostics.logFileState()).then(
      (state) => {
        if (live && state && typeof state.dir === "string") setFileState(state);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void poll();
    const timer = setInterval(() => void poll(), LOG_POLL_MS);
    return () => clearInterval(timer);
  }, [poll]);

  const visible = visibleEntries(entries, filter);

  const back = () => {
    if (canStepBack(window.history.state, location.key)) navigate(-1);
    else navigate(settingsTabPath("manage"), { replace: true });
  };

  const copy = async () => {
    try {
      await writeClipboard(copyText(visible));
      toast.success(`로그 ${visible.length}줄을 복사했습니다.`);
    } catch (cause) {
      toast.error(cause);
    }
  };

  const openFolder = async () => {
    try {
      await ask((host) => host.diagnostics.openLogs());
    } catch (cause) {
      toast.error(cause);
    }
  };

  const clear = async () => {
    if (clearing) return;
    setClearing(true);
    try {
      await ask((host) => host.diagnostics.clear());
      // What an earlier read brings back is from before the clear.
      polls.drop();
      void poll();
    } catch (cause) {
      toast.error(cause);
    } finally {
      setClearing(false);
    }
  };

  return (
    <div className="qb-logs">
      <div>
        <Button variant="ghost" onClick={back}>
          ← 돌아가기
        </Button>
      </div>
      <PageHeader
        icon="sliders"
        title="진단 로그"
        description="문제가 생겼을 때 여기 내용을 복사해 보내 주시면 원인을 찾는 데 큰 도움이 됩니다. 아이디·비밀번호·API 키는 기록되지 않습니다."
      />
      <Card
        title={countTitle(entries)}
        actions={
          <>
            <fieldset className="qb-logs__filters">
              <legend className="qb-sr-only">수준</legend>
              {LEVELS.map((level) => (
                <button
                  key={level.id}
                  type="button"
                  className="qb-logs__filter"
                  aria-pressed={filter === level.id}
                  onClick={() => setFilter(level.id)}
                >
                  {level.label}
                </button>
              ))}
            </fieldset>
            <Button variant="secondary" disabled={visible.length === 0} onClick={() => void copy()}>
              복사
            </Button>
            <Button variant="secondary" onClick={() => void openFolder()}>
              로그 폴더 열기
            </Button>
            <Button variant="ghost" disabled={clearing} onClick={() => void clear()}>
              {clearing ? "비우는 중…" : "비우기"}
            </Button>
          </>
        }
      >
        {fileState &&
          (fileState.writing ? (
            <p className="qb-text--grey qb-logs__keep">
              화면에는 최근 500줄만 보입니다. 전체 기록은 <b>14일</b> 동안 파일로 남습니다 —{" "}
              <code className="qb-logs__dir">{fileState.dir}</code>
            </p>
          ) : (
            <div className="qb-tint qb-tint--warn qb-logs__warn" role="alert">
              <b>로그를 파일로 남기지 못하고 있습니다.</b> 디스크가 가득 찼거나 폴더에 쓸 권한이
              없습니다. 화면에 보이는 것은 앱을 닫으면 사라집니다.
            </div>
          ))}
        <div className="qb-tint qb-tint--soft qb-logs__scroll">
          <LogRows entries={visible} />
        </div>
      </Card>
    </div>
  );
}
