/*
 * Gathers facts for a post and moves the ticked ones into its memo. A button press runs one host
 * call, whose parsed answer is merged into the local candidate list; ticking marks ids, and
 * inserting appends the picks to the memo and reports them to the parent. The memo, the inserted
 * list and the sources switch belong to the parent, while candidates, ticks and messages are lost
 * when the panel unmounts. The limits are read on mount and again after a run ends, because they
 * decide which controls are open.
 */
import { useCallback, useEffect, useId, useRef, useState } from "react";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { DisabledReason } from "../../components/DisabledReason";
import { Icon } from "../../components/Icon";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import {
  ADDRESS_HELP,
  appendToMemo,
  COST_HINT,
  callNotice,
  closed,
  MEMO_FULL,
  mergeCandidates,
  monthLine,
  PICK_HELP,
  RESEARCH_INTRO,
  type ResearchCandidate,
  type ResearchLimits,
  type ResearchResult,
  RUNNING_LINE,
  readLimits,
  readResult,
  searchBlocker,
  searchCostLine,
  sourceLine,
  urlBlocker,
  withInserted,
} from "./research";
import "./compose-extras.css";

export interface ResearchPanelProps {
  /** the topic as typed */
  keyword: string;
  memo: string;
  onMemo(text: string): void;
  /**
   * Sent with both the search and the address call; the create request must carry the same key for
   * the facts to be matched to their draft.
   */
  draftKey: string;
  disabled?: boolean;
  /** the facts put into the memo, kept by the compose screen so they outlive the panel */
  inserted: readonly ResearchCandidate[];
  /**
   * Receives the list built from the earlier inserted facts and the new picks, not the new picks
   * alone.
   */
  onInserted(list: ResearchCandidate[]): void;
  showSources: boolean;
  onShowSources(on: boolean): void;
}

/**
 * Also the key into RUNNING_LINE, so a new kind needs its own line there; null in the state means
 * that nothing runs.
 */
type Running = "search" | "read";

/**
 * Web research for a post without a place: facts found by a search on the topic or read from one
 * address, of which only the ticked ones go into the facts memo, each with its source.
 */
export function ResearchPanel({
  keyword,
  memo,
  onMemo,
  draftKey,
  disabled = false,
  inserted,
  onInserted,
  showSources,
  onShowSources,
}: ResearchPanelProps) {
  // Null until the first answer arrives, and again after a failed read, so the helpers below must
  // accept null.
  const [limits, setLimits] = useState<ResearchLimits | null>(null);
  const [url, setUrl] = useState("");
  const [candidates, setCandidates] = useState<ResearchCandidate[]>([]);
  // Holds ids rather than candidates, so a tick survives when a later answer rebuilds the
  // candidate list.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(() => new Set());
  const [running, setRunning] = useState<Running | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  // Numbers the limit reads: the read on mount may still be open when a run ends and starts
  // another, and the older answer must not overwrite the newer one.
  const limitReads = useRequestSequence();
  const live = useRef(true);
  const urlId = useId();

  // The flag is set inside the effect and not just by useRef, because React's StrictMode runs
  // cleanup and effect once more in development; without this line the panel would count as
  // unmounted from then on.
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  // Never waits for the engine's ready phase: the host holds the call while a start is pending.
  const readLimitsNow = useCallback(() => {
    const isLatest = limitReads.begin();
    ask((host) => host.research.limits()).then(
      (answer) => {
        // A late answer from a superseded read is dropped, and so is a late failure below.
        if (isLatest()) setLimits(readLimits(answer));
      },
      () => {
        if (isLatest()) setLimits(null);
      },
    );
  }, [limitReads]);

  useEffect(() => {
    readLimitsNow();
  }, [readLimitsNow]);

  // One run locks the search, the address field, the ticks and the insert button together, so the
  // picks cannot change while an answer is on its way.
  const busy = disabled || running !== null;
  const isClosed = closed(limits);
  const topic = keyword.trim();
  const address = url.trim();
  const searchWhy = searchBlocker(keyword, limits);
  const urlWhy = urlBlocker(url, limits);
  const insertedIds = new Set(inserted.map((c) => c.id));
  // Leaves out facts already in the memo even if their id is still ticked. With candidates r1, r2
  // and r3, ticks on r1 and r2, and r1 already inserted, just r2 is picked.
  const picked = candidates.filter((c) => ticked.has(c.id) && !insertedIds.has(c.id));
  const costLine = searchCostLine(limits);
  const spent = monthLine(limits);

  // Runs one search or one address read from start to end. The topic and address are those of the
  // render in which the button was pressed. Messages from the previous run are cleared first, but
  // candidates and ticks stay.
  const run = async (kind: Running) => {
    if (running !== null) return;
    setRunning(kind);
    setError(null);
    setNotice(null);
    try {
      // Parsing sits inside the try, so an answer that readResult throws on ends up as an error
      // message just like a failed call.
      const answer: ResearchResult = readResult(
        kind === "search"
          ? await ask((host) => host.research.search({ keyword: topic, draftKey }))
          : await ask((host) => host.research.readUrl({ url: address, keyword: topic, draftKey })),
      );
      // The call is not cancelled on unmount; its answer is simply ignored once the panel is gone.
      if (!live.current) return;
      // The updater form merges into the list as it stands when the answer arrives, not the one
      // captured at the press.
      setCandidates((earlier) => mergeCandidates(answer.candidates, earlier));
      setNotice(callNotice(answer));
    } catch (cause) {
      if (live.current) setError(messageOf(cause));
    } finally {
      // Reached after success and failure alike, so the buttons open again either way. The limits
      // are read anew after a failure too, since the host may have counted the call.
      if (live.current) {
        setRunning(null);
        readLimitsNow();
      }
    }
  };

  const tick = (id: string, on: boolean) =>
    setTicked((current) => {
      // Copies the set before changing it: React compares by identity, and mutating the current
      // set would not cause a redraw.
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Moves the picks into the memo in one step. Either the picks fit and both the memo and the
  // inserted list are reported, or nothing changes but the error.
  const insert = () => {
    const result = appendToMemo(memo, picked);
    // The ticks are kept here, so the user can shorten the memo or untick a fact and press again.
    if (!result.ok) {
      setError(MEMO_FULL);
      return;
    }
    // If appending left the text as it was, the parent gets no memo change, yet the picks are
    // still recorded as inserted below.
    if (result.memo !== memo) onMemo(result.memo);
    onInserted(withInserted(inserted, picked));
    setTicked(new Set());
    setError(null);
  };

  return (
    <section className="qb-tint qb-tint--soft qb-research" aria-labelledby={`${urlId}-title`}>
      <h3 id={`${urlId}-title`} className="qb-heading-sm">
        자료 찾기 <span className="qb-optional">(선택)</span>
      </h3>
      <p className="qb-help">{RESEARCH_INTRO}</p>

      <div className="qb-research__row">
        <Button
          variant="secondary"
          disabled={busy || searchWhy !== null}
          onClick={() => void run("search")}
        >
          {running === "search" ? "찾는 중…" : "자료 찾기"}
        </Button>
        {costLine ? <span className="qb-text--grey qb-research__cost">{costLine}</span> : null}
      </div>
      {running === null ? <DisabledReason reason={searchWhy} /> : null}

      <div className="qb-research__address">
        <label className="qb-sr-only" htmlFor={urlId}>
          읽을 주소
        </label>
        <div className="qb-research__row">
          <input
            id={urlId}
            className="qb-input qb-research__url"
            type="url"
            inputMode="url"
            autoComplete="off"
            spellCheck={false}
            placeholder="https:// 로 시작하는 안내 페이지 주소"
            value={url}
            disabled={busy || isClosed}
            onChange={(event) => setUrl(event.target.value)}
          />
          <Button
            variant="secondary"
            disabled={busy || isClosed || address === "" || urlWhy !== null}
            onClick={() => void run("read")}
          >
            {running === "read" ? "읽는 중…" : "주소로 읽기"}
          </Button>
        </div>
        <p className="qb-help">
          {ADDRESS_HELP}
          {COST_HINT.read}
        </p>
        <DisabledReason reason={urlWhy} />
      </div>

      {running !== null ? (
        <p className="qb-research__running" role="status">
          <Icon name="loader" className="qb-icon-16 qb-spin" />
          <span>{RUNNING_LINE[running]}</span>
        </p>
      ) : null}
      {error ? (
        <p className="qb-text--error" role="alert">
          {error}
        </p>
      ) : null}
      {notice ? <p className="qb-text--grey">{notice}</p> : null}

      {candidates.length > 0 ? (
        <div className="qb-tint qb-tint--plain qb-research__found">
          <p className="qb-research__pick-help">{PICK_HELP}</p>
          <ul className="qb-research__list">
            {candidates.map((candidate, index) => {
              // A fact already inserted stays in the list but shows unticked and locked; it can be
              // ticked again if the parent drops it from the inserted list.
              const isIn = insertedIds.has(candidate.id);
              const off = busy || isIn;
              return (
                <li key={candidate.id} className="qb-research__item">
                  <div className="qb-research__body">
                    <label className={cx("qb-tick", off && "qb-tick--off")}>
                      <input
                        type="checkbox"
                        checked={ticked.has(candidate.id) && !isIn}
                        disabled={off}
                        aria-describedby={`${urlId}-${index}`}
                        onChange={(event) => tick(candidate.id, event.target.checked)}
                      />
                      <span className="qb-research__fact">{candidate.fact}</span>
                    </label>
                    <p id={`${urlId}-${index}`} className="qb-text--fine qb-research__source">
                      {sourceLine(candidate, isIn)}
                    </p>
                  </div>
                  <Button
                    variant="ghost"
                    className="qb-btn--sm qb-research__open"
                    onClick={() => {
                      // Opening the source is a side action: a failure is swallowed and leaves the
                      // panel's error line alone.
                      ask((host) => host.research.openSource(candidate.sourceUrl)).catch(() => {});
                    }}
                  >
                    원문 열기
                  </Button>
                </li>
              );
            })}
          </ul>
          <Button variant="soft" disabled={busy || picked.length === 0} onClick={insert}>
            고른 사실을 사실 메모에 넣기
          </Button>
        </div>
      ) : null}

      {inserted.length > 0 ? (
        <label className={cx("qb-tick", disabled && "qb-tick--off")}>
          <input
            type="checkbox"
            checked={showSources}
            disabled={disabled}
            onChange={(event) => onShowSources(event.target.checked)}
          />
          <span className="qb-tick__title">
            글 끝에 참고한 곳 넣기 <span className="qb-optional">(사이트 이름만)</span>
          </span>
        </label>
      ) : null}

      {spent ? <p className="qb-text--warn">{spent}</p> : null}
    </section>
  );
}
