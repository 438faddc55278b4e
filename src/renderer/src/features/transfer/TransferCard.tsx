/*
 * Moves this PC's data out to a file or brings another PC's file in over it. The sizes are fetched
 * once the engine is ready and merely label the choices, so an export does not wait for them.
 * Export and import both go through one runner, which admits a single action at a time, turns a
 * failure into a toast and unlocks the controls at the end. A finished export updates the card in
 * place, whereas an import is handed to importTransfer after a confirmation.
 */
import { useEffect, useRef, useState } from "react";
import type { TransferSizes } from "../../../../shared/transfer";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { Working } from "../../components/Working";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";
import { importTransfer } from "./import-transfer";
import { exportedNote, WHAT_STAYS } from "./imported-note";
import {
  EXPORT_HINT,
  EXPORT_TITLE,
  EXPORTED,
  exportExpect,
  IMPORT_EXPECT,
  IMPORT_HINT,
  IMPORT_TITLE,
  KEEP_PRIVATE,
  NO_PHOTOS_NOTE,
  overwriteQuestion,
  SIZES_COUNTING,
  SIZES_FAILED,
  savedLine,
  sizeLine,
  TRANSFER_TITLE,
  WHAT_MOVES,
} from "./transfer-texts";
import { useExportMark } from "./use-export-mark";
import "./transfer.css";

/**
 * Which action is under way, or null for none; it picks the button text and the working box.
 */
type Running = "export" | "import" | null;

interface SavedFile {
  path: string;
  bytes: number;
}

export interface TransferCardProps {
  /** outer spacing only */
  className?: string;
}

/** All of this PC's data into one file, or another PC's file over this PC's data. */
export function TransferCard({ className }: TransferCardProps) {
  const ready = engineReady(useAppState());
  const toast = useToast();
  const [sizes, setSizes] = useState<TransferSizes | null>(null);
  // Kept apart from sizes, since null sizes alone could also mean that the count is still running.
  const [sizesFailed, setSizesFailed] = useState(false);
  const [photos, setPhotos] = useState(true);
  const [reference, setReference] = useState(true);
  const [running, setRunning] = useState<Running>(null);
  // Set after a completed export and left in place, so the path stays readable while other actions
  // run.
  const [saved, setSaved] = useState<SavedFile | null>(null);
  const [mark, setMark] = useExportMark();
  // Decides whether an action may start, while running drives the drawing; run sets and clears the
  // two together.
  const busy = useRef(false);

  useEffect(() => {
    // The effect runs again when ready changes, so the request goes out as soon as the engine is
    // up.
    if (!ready) return;
    let live = true;
    ask((host) => host.transfer.sizes()).then(
      (answer) => {
        if (live) setSizes(answer);
      },
      () => {
        if (live) setSizesFailed(true);
      },
    );
    // After an unmount or a change of ready, a late answer finds live false and sets nothing.
    return () => {
      live = false;
    };
  }, [ready]);

  // One action at a time, refused before the screen has redrawn.
  async function run(action: Exclude<Running, null>, work: () => Promise<void>) {
    if (busy.current) return;
    // Set before the first await, so a second click in the same moment already finds it true.
    busy.current = true;
    setRunning(action);
    try {
      await work();
    } catch (cause) {
      // Catches what work throws, which is why the callers can drop the promise with void.
      toast.error(cause);
    } finally {
      busy.current = false;
      setRunning(null);
    }
  }

  function exportNow() {
    void run("export", async () => {
      const answer = await ask((host) => host.transfer.exportFile({ photos, reference }));
      // Closing the save dialog is not an error: the card returns to rest without a toast, a saved
      // box or a mark.
      if (!answer.saved || !answer.path) return;
      setSaved({ path: answer.path, bytes: answer.bytes });
      // Uses this PC's clock, so the reminder shows at once without asking the host for the mark
      // again.
      setMark(new Date().toISOString());
      toast.success(EXPORTED);
    });
  }

  function importNow() {
    // run would refuse as well, but only after the question had been put; checking here avoids
    // asking for nothing.
    if (busy.current) return;
    // Asked before run, so a declined question neither locks the card nor reaches the host.
    if (!window.confirm(overwriteQuestion())) return;
    void run("import", async () => {
      // False says that this PC may hold data of its own, unlike the first-run link, which passes
      // true.
      await importTransfer(false);
    });
  }

  // Locks the choices and both buttons during either action, so the photos and reference choices
  // shown in the estimate stay those that were sent.
  const off = running !== null;

  return (
    <Card title={TRANSFER_TITLE} description={WHAT_MOVES} className={cx("qb-transfer", className)}>
      <div className="qb-transfer__body">
        {mark !== null && (
          <p className="qb-tint qb-tint--warn qb-transfer__mark" role="status">
            <Icon name="alert" className="qb-icon-16" />
            <span>{exportedNote(mark)}</span>
          </p>
        )}
        <fieldset className="qb-transfer__choices" disabled={off}>
          <legend className="qb-sr-only">옮길 것</legend>
          <p className="qb-transfer__data">
            {sizes
              ? sizeLine("글 기록 · 말투", sizes.data.bytes, sizes.data.files, "개 파일")
              : sizesFailed
                ? SIZES_FAILED
                : SIZES_COUNTING}
          </p>
          <label className="qb-check">
            <input
              type="checkbox"
              checked={photos}
              onChange={(event) => setPhotos(event.target.checked)}
            />
            <span>
              {sizes ? sizeLine("사진", sizes.photos.bytes, sizes.photos.files, "개") : "사진"}
            </span>
          </label>
          <label className="qb-check">
            <input
              type="checkbox"
              checked={reference}
              onChange={(event) => setReference(event.target.checked)}
            />
            <span>
              {sizes
                ? sizeLine("참고 자료", sizes.reference.bytes, sizes.reference.files, "개")
                : "참고 자료"}
            </span>
          </label>
          {!photos && <p className="qb-transfer__note">{NO_PHOTOS_NOTE}</p>}
        </fieldset>
        <div className="qb-transfer__actions">
          <Button disabled={off} onClick={exportNow}>
            {running === "export" ? "만드는 중…" : "내보내기"}
          </Button>
          <Button variant="secondary" disabled={off} onClick={importNow}>
            {running === "import" ? "가져오는 중…" : "다른 PC 에서 가져오기"}
          </Button>
        </div>
        {running === "export" && (
          <Working
            title={EXPORT_TITLE}
            expect={exportExpect(sizes, photos, reference)}
            hint={EXPORT_HINT}
          />
        )}
        {running === "import" && (
          <Working title={IMPORT_TITLE} expect={IMPORT_EXPECT} hint={IMPORT_HINT} />
        )}
        {saved !== null && (
          <div className="qb-tint qb-tint--ok qb-transfer__saved" role="status">
            <p className="qb-transfer__saved-title">
              <Icon name="check" className="qb-icon-16" />
              <span>{savedLine(saved.bytes)}</span>
            </p>
            <p className="qb-transfer__path">{saved.path}</p>
            <p className="qb-transfer__next">
              새 PC 에 Quillbase 를 설치하고, 처음 설정 첫 화면의{" "}
              <b>[다른 PC 에서 쓰던 것 가져오기]</b> 로 이 파일을 고르세요.
            </p>
          </div>
        )}
        <p className="qb-transfer__foot">
          {WHAT_STAYS} {KEEP_PRIVATE}
        </p>
      </div>
    </Card>
  );
}
