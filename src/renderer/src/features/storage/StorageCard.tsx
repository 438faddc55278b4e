/*
 * Shows how much disk space each kind of stored data takes and sends a chosen kind to the trash
 * after a confirm. Once the engine is ready, an effect asks the host for a count, and it does so
 * again whenever the day choice changes; the answer becomes the rows that are drawn. A clean takes
 * its kind and figures from one of those rows, reports the outcome as a toast and then starts a
 * new count. While a clean runs, the select and all the clean buttons are disabled.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CleanKind, StorageReport } from "../../../../shared/storage";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { formatSize } from "../../lib/format-size";
import { useRequestSequence } from "../../lib/latest-request";
import { useToast } from "../../lib/toast";
import {
  CLEAN_EXPECT,
  CLEAN_TITLE,
  COUNT_FAILED,
  COUNTING,
  cleanedMessage,
  cleanQuestion,
  DAY_CHOICES,
  rowsTotal,
  START_DAYS,
  STORAGE_DESC,
  STORAGE_TITLE,
  type StorageRow,
  sizeText,
  storageRows,
  TOTAL_LEAD,
} from "./storage-rows";
import "./storage.css";

export interface StorageCardProps {
  /** outer spacing only */
  className?: string;
}

/** What takes room on the disk, and the clean-up of the kinds the owner picks. */
export function StorageCard({ className }: StorageCardProps) {
  const ready = engineReady(useAppState());
  const toast = useToast();
  const counts = useRequestSequence();
  const [days, setDays] = useState<number>(START_DAYS);
  const [report, setReport] = useState<StorageReport | null>(null);
  const [failed, setFailed] = useState(false);
  const [cleaning, setCleaning] = useState<CleanKind | null>(null);
  // Mirrors `cleaning` as a ref because state changes only show up in the next render. A second
  // click handled before that render would still see null in the state, but sees true here.
  const cleaningNow = useRef(false);

  // Only the answer to the latest count shows; an earlier one that arrives late is dropped.
  const count = useCallback(
    async (forDays: number) => {
      // Has to be taken before the request goes out, so that a later count makes this one
      // outdated.
      const isLatest = counts.begin();
      // Puts the counting line back on a retry; the previous report is left in place, so rows
      // already shown don't vanish.
      setFailed(false);
      try {
        const answer = await ask((host) => host.storage.report(forDays));
        if (isLatest()) setReport(answer);
      } catch {
        // The failure line is drawn only while there is no report. After a first success a failed
        // count leaves the earlier figures standing without a message.
        if (isLatest()) setFailed(true);
      }
    },
    [counts],
  );

  // `count` keeps its identity as long as `counts` does. If it were rebuilt on each render, this
  // effect would start another count every time.
  useEffect(() => {
    if (ready) void count(days);
  }, [ready, days, count]);

  async function clean(row: StorageRow) {
    const kind = row.kind;
    // Information rows have no kind and so can't be cleaned; this also narrows `kind` for the
    // calls below.
    if (kind === null || cleaningNow.current) return;
    if (!window.confirm(cleanQuestion(kind, row.bytes, row.count, days))) return;
    // Set only after the confirm, so a cancelled question leaves nothing to undo.
    cleaningNow.current = true;
    setCleaning(kind);
    try {
      const result = await ask((host) => host.storage.clean(kind, days));
      const said = cleanedMessage(result.trashed, result.skipped, result.bytes);
      if (said.tone === "warn") toast.warn(said.text);
      else toast.success(said.text);
      // Not awaited, so the controls come back without waiting for the recount. `count` catches
      // its own failures, so none of them reaches the toast below.
      void count(days);
    } catch (cause) {
      toast.error(cause);
    } finally {
      // Runs after success and failure alike; otherwise one failed clean would block every later
      // one.
      cleaningNow.current = false;
      setCleaning(null);
    }
  }

  // Labels follow the current `days` at once, while the sizes are those of the last report that
  // arrived.
  const rows = report ? storageRows(report, days) : null;

  return (
    <Card title={STORAGE_TITLE} description={STORAGE_DESC} className={cx("qb-storage", className)}>
      <div className="qb-storage__body">
        <p className="qb-storage__days">
          <label>
            <span>올린 지</span>{" "}
            <select
              className="qb-storage__select"
              value={days}
              disabled={cleaning !== null}
              onChange={(event) => setDays(Number(event.target.value))}
            >
              {DAY_CHOICES.map((choice) => (
                <option key={choice} value={choice}>
                  {choice}일
                </option>
              ))}
            </select>
          </label>{" "}
          지난 글을 "오래된 글" 로 봅니다
        </p>
        {rows === null ? (
          failed ? (
            <p className="qb-storage__status">
              {COUNT_FAILED}{" "}
              <button type="button" className="qb-storage__again" onClick={() => void count(days)}>
                다시 세기
              </button>
            </p>
          ) : (
            <p className="qb-storage__status">{COUNTING}</p>
          )
        ) : (
          <ul className="qb-storage__rows">
            {rows.map((row) => (
              <li key={row.label} className="qb-storage__row">
                <div className="qb-storage__text">
                  <p className="qb-storage__label">{row.label}</p>
                  <p className="qb-storage__note">{row.note}</p>
                </div>
                <p className="qb-storage__size">{sizeText(row.bytes, row.unit, row.count)}</p>
                <div className="qb-storage__action">
                  {row.kind !== null && (
                    <Button
                      variant="secondary"
                      disabled={cleaning !== null || row.bytes === 0}
                      onClick={() => void clean(row)}
                    >
                      {cleaning === row.kind ? "정리하는 중…" : "정리"}
                    </Button>
                  )}
                </div>
              </li>
            ))}
          </ul>
        )}
        {cleaning !== null && <Working title={CLEAN_TITLE} expect={CLEAN_EXPECT} />}
        {rows !== null && (
          <p className="qb-storage__total">
            {TOTAL_LEAD} {formatSize(rowsTotal(rows))}
          </p>
        )}
      </div>
    </Card>
  );
}
