/*
 * Offers the import of a transfer file as a single link with its explanation. A click runs
 * importTransfer in its fresh mode, shows the working box until that settles, and turns a failure
 * into a toast.
 */
import { useRef, useState } from "react";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { Working } from "../../components/Working";
import { useToast } from "../../lib/toast";
import { importTransfer } from "./import-transfer";
import { WHAT_STAYS } from "./imported-note";
import { IMPORT_EXPECT, IMPORT_HINT, IMPORT_TITLE } from "./transfer-texts";
import "./transfer.css";

export const IMPORT_LINK = "다른 PC 에서 쓰던 것 가져오기";
/**
 * Ends in a space because WHAT_STAYS follows it directly in the same paragraph.
 */
export const IMPORT_LINK_LINE =
  "다른 PC 에서 [설정 > 관리 > 다른 PC 로 옮기기] 로 만든 파일이 있으면 글 · 말투 · 설정을 이어서 씁니다. ";

export interface ImportFromOtherPcProps {
  /** outer spacing only */
  className?: string;
}

/**
 * The first-run way to carry on with another PC's data. A new PC has nothing to overwrite, so
 * the file dialog opens at once, without a question.
 */
export function ImportFromOtherPc({ className }: ImportFromOtherPcProps) {
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // The state above redraws the button, but a second click can come before that redraw. The ref
  // changes at once and stops it.
  const running = useRef(false);

  async function start() {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // True marks a PC with no data of its own; TransferCard passes false.
      await importTransfer(true);
    } catch (cause) {
      toast.error(cause);
    } finally {
      // Runs after success, cancel and failure alike, so the link is never left disabled.
      running.current = false;
      setBusy(false);
    }
  }

  return (
    <div className={cx("qb-import-link", className)}>
      <button
        type="button"
        className="qb-import-link__button"
        disabled={busy}
        onClick={() => void start()}
      >
        <Icon name="refresh" className="qb-icon-16" />
        <span>{IMPORT_LINK}</span>
      </button>
      <p className="qb-import-link__line">
        {IMPORT_LINK_LINE}
        {WHAT_STAYS}
      </p>
      {busy && <Working title={IMPORT_TITLE} expect={IMPORT_EXPECT} hint={IMPORT_HINT} />}
    </div>
  );
}
