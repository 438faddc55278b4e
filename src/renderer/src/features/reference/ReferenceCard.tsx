import { useEffect, useRef, useState } from "react";
import type {
  ReferenceFile,
  ReferenceLibrary,
  ReferenceProgress,
  ReferenceTrouble,
} from "../../../../shared/reference";
import { Badge } from "../../components/Badge";
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { cx } from "../../components/classes";
import { Icon } from "../../components/Icon";
import { Working } from "../../components/Working";
import { ask, bridge } from "../../lib/bridge";
import { useRequestSequence } from "../../lib/latest-request";
import { useToast } from "../../lib/toast";
import {
  canJudgeAgain,
  librarySummary,
  needsConfirm,
  readingBox,
  readSummary,
  verdictView,
} from "./reference-view";
import "./reference.css";

export const REFERENCE_GUIDE =
  '블로그에 쓸 자료만 골라 이 폴더에 넣어 주세요 — PDF · 한글 · 워드 · 엑셀 · 글자 파일(txt · md), 50개까지 · 파일 하나 500MB까지. 글자만 읽습니다 — 스캔한 그림뿐인 PDF 는 읽지 못합니다. 바뀐 파일만 다시 읽습니다. 무료 Gemini 키는 하루에 부를 수 있는 횟수가 정해져 있어, 한 번에 많이 넣으면 일부는 "판정 못 함" 이 될 수 있습니다. 다음 날 [다시 판정] 을 눌러 주세요.';
export const NO_BASIS =
  '먼저 위에서 말투를 배우거나 "어떤 블로그인가요?" 를 적어 주세요. 그래야 자료가 이 블로그와 맞는지 볼 수 있습니다.';
export const EMPTY_LIBRARY =
  "아직 읽은 자료가 없습니다. [폴더 열기] 로 파일을 넣고 [자료 읽기] 를 눌러 주세요. 자료가 없어도 글은 지금처럼 써집니다.";
export const RIGHTS_LINE =
  "직접 만든 자료나 쓸 권리가 있는 자료만 넣어 주세요. 자료의 글은 내 AI 키로 AI 회사에 보내 읽습니다. 문장을 그대로 옮기지 않고 내 말투로 풀어 씁니다.";
const READ_EXPECT = "파일마다 몇 초 · 큰 PDF 는 1분 가까이 · 블로그와 맞는지도 같이 봅니다";
const READ_HINT = "다른 화면으로 가셔도 계속 읽습니다";
export const JUDGED = "다시 판정했습니다.";

/** The row or "all" whose action runs; one action at a time for the whole card. */
type Busy = string | null;
const ALL = "all";

export interface ReferenceCardProps {
  /** whether the engine is ready */
  ready: boolean;
  className?: string;
}

/** The owner's own reference documents: read the folder, see each verdict, confirm or judge again. */
export function ReferenceCard({ ready, className }: ReferenceCardProps) {
  const toast = useToast();
  const [library, setLibrary] = useState<ReferenceLibrary | null>(null);
  const [folder, setFolder] = useState("");
  const [progress, setProgress] = useState<ReferenceProgress | null>(null);
  const [reading, setReading] = useState(false);
  const [busy, setBusy] = useState<Busy>(null);
  const [troubles, setTroubles] = useState<ReferenceTrouble[]>([]);
  const libraryReads = useRequestSequence();
  // Presses in the same moment see this at once, before a redraw.
  const acting = useRef(false);

  useEffect(() => {
    if (!ready) return;
    const isLatest = libraryReads.begin();
    ask((host) => host.reference.get()).then(
      (next) => {
        if (isLatest()) setLibrary(next);
      },
      () => {},
    );
    ask((host) => host.reference.folder()).then(setFolder, () => {});
  }, [ready, libraryReads]);

  useEffect(() => {
    let stop = () => {};
    try {
      stop = bridge().reference.onProgress((next) => setProgress(next));
    } catch {
      // no bridge: nothing will be pushed
    }
    return stop;
  }, []);

  const locked = !ready || reading || busy !== null;

  /** Runs one action of the card unless another runs; `library` answers replace the list. */
  async function act(mark: () => void, work: () => Promise<void>, unmark: () => void) {
    if (acting.current || !ready) return;
    acting.current = true;
    mark();
    try {
      await work();
    } catch (cause) {
      toast.error(cause);
    } finally {
      acting.current = false;
      unmark();
    }
  }

  const keep = (next: ReferenceLibrary, isLatest: () => boolean) => {
    if (isLatest()) setLibrary(next);
  };

  const readFolder = () =>
    act(
      () => {
        setReading(true);
        setProgress(null);
      },
      async () => {
        const isLatest = libraryReads.begin();
        const result = await ask((host) => host.reference.read());
        keep(result.library, isLatest);
        const left = [...result.skipped, ...result.failed];
        setTroubles(left);
        const line = readSummary(result.added, result.removed, left.length);
        if (left.length > 0) toast.warn(line);
        else toast.success(line);
      },
      () => {
        setReading(false);
        setProgress(null);
      },
    );

  const confirm = (file: ReferenceFile) =>
    act(
      () => setBusy(file.documentId),
      async () => {
        await ask((host) => host.reference.confirm(file.documentId));
        const isLatest = libraryReads.begin();
        keep(await ask((host) => host.reference.get()), isLatest);
      },
      () => setBusy(null),
    );

  const judge = (documentId: string | null) =>
    act(
      () => setBusy(documentId ?? ALL),
      async () => {
        const isLatest = libraryReads.begin();
        keep(await ask((host) => host.reference.judge(documentId)), isLatest);
        toast.success(JUDGED);
      },
      () => setBusy(null),
    );

  const openFolder = () => {
    ask((host) => host.reference.openFolder()).catch(() => {});
  };

  const box = readingBox(progress);
  const summary = library ? librarySummary(library) : null;

  return (
    <Card
      className={cx("qb-ref", className)}
      title="참고 자료"
      description={
        <>
          직접 만든 설명서 · 안내문 · 견적 설명을 넣어 두면, 글을 쓸 때{" "}
          <strong>기술 설명과 숫자</strong>를 거기서 가져옵니다. 블로그와 다른 업종의 자료는 쓰지
          않습니다.
        </>
      }
    >
      <div className="qb-ref__body">
        <div className="qb-ref__tools">
          <Button onClick={readFolder} disabled={locked}>
            {reading ? "읽는 중…" : "자료 읽기"}
          </Button>
          <Button variant="secondary" onClick={openFolder} disabled={!ready}>
            폴더 열기
          </Button>
          {folder !== "" && <span className="qb-text--fine qb-ref__path">{folder}</span>}
        </div>
        <p className="qb-ref__guide">{REFERENCE_GUIDE}</p>
        {library && !library.basisReady && (
          <p className="qb-box qb-box--warn">
            <Icon name="alert" className="qb-icon-16" />
            <span>{NO_BASIS}</span>
          </p>
        )}
        {reading && (
          <Working
            ai
            title={box.title}
            percent={box.percent}
            expect={READ_EXPECT}
            hint={READ_HINT}
          />
        )}
        {troubles.length > 0 && (
          <section className="qb-box qb-box--warn qb-ref__troubles">
            <h3 className="qb-ref__box-title">읽지 못한 파일</h3>
            <ul className="qb-ref__trouble-list">
              {troubles.map((trouble) => (
                <li key={`${trouble.name}\n${trouble.reason}`} className="qb-ref__trouble">
                  {trouble.name} — {trouble.reason}
                </li>
              ))}
            </ul>
          </section>
        )}
        {library && library.items.length === 0 && !reading && (
          <p className="qb-ref__empty">{EMPTY_LIBRARY}</p>
        )}
        {library && library.items.length > 0 && (
          <div className="qb-ref__library">
            <div className="qb-ref__summary">
              <p className="qb-ref__summary-line">{summary}</p>
              <Button variant="ghost" onClick={() => judge(null)} disabled={locked}>
                {busy === ALL ? "판정하는 중…" : "전부 다시 판정"}
              </Button>
            </div>
            <ul className="qb-ref__list">
              {library.items.map((file) => (
                <ReferenceRow
                  key={file.documentId}
                  file={file}
                  busy={busy === file.documentId}
                  locked={locked}
                  onConfirm={() => confirm(file)}
                  onJudge={() => judge(file.documentId)}
                />
              ))}
            </ul>
          </div>
        )}
        <p className="qb-ref__closing">{RIGHTS_LINE}</p>
      </div>
    </Card>
  );
}

interface ReferenceRowProps {
  file: ReferenceFile;
  /** this row's action runs */
  busy: boolean;
  locked: boolean;
  onConfirm(): void;
  onJudge(): void;
}

function ReferenceRow({ file, busy, locked, onConfirm, onJudge }: ReferenceRowProps) {
  const view = verdictView(file);
  const confirmable = needsConfirm(file);
  const judgeable = canJudgeAgain(file);
  return (
    <li className="qb-ruled-row qb-ref__row" data-document-id={file.documentId}>
      <div className="qb-ref__doc">
        <p className="qb-ref__name">{file.name}</p>
        {file.reason !== "" && <p className="qb-ref__reason">{file.reason}</p>}
      </div>
      <div className="qb-ref__verdict">
        <Badge tone={view.tone}>{view.label}</Badge>
        {(confirmable || judgeable) && (
          <div className="qb-ref__row-actions">
            {confirmable && (
              <Button variant="soft" onClick={onConfirm} disabled={locked}>
                {busy ? "저장하는 중…" : "맞아요, 이 블로그 자료예요"}
              </Button>
            )}
            {judgeable && (
              <Button variant="ghost" onClick={onJudge} disabled={locked}>
                {busy ? "판정하는 중…" : "다시 판정"}
              </Button>
            )}
          </div>
        )}
      </div>
    </li>
  );
}
