/*
 * Shows the document library and keeps it current from two sources: the list read from the host,
 * and live progress events laid over it by document id. While the engine is ready the page reads
 * the list and watches the stream; a final state in the stream makes it read the list again,
 * because the finished record comes from there. Dropped and picked files share one intake path
 * that allows a single run at a time, reports the result and then reloads the list.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import type { CorpusDocument, CorpusProgress, IngestOutcome } from "../../../../shared/documents";
import type { StreamError, StreamEvent } from "../../../../shared/streams";
import { Card } from "../../components/Card";
import { Icon } from "../../components/Icon";
import { PageHeader } from "../../components/PageHeader";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useCoalesced, useRequestSequence } from "../../lib/latest-request";
import { useToast } from "../../lib/toast";
import { useStream } from "../../lib/use-stream";
import { DocumentRow } from "./DocumentRow";
import { DropZone } from "./DropZone";
import { addedLine, intakeToast, isRunning, progressOf } from "./document-state";
import "./corpus.css";

export const NOT_READY_LINE = "엔진이 아직 준비되지 않았습니다. 잠시만 기다려 주세요.";
export const EMPTY_LINE =
  "아직 등록된 자료가 없습니다. 시공 사진 설명, 견적서, 자주 받는 질문 정리 같은 것을 올려 두시면 글이 그 내용을 근거로 만들어집니다.";

/** "/corpus": the documents posts rest on, followed live through the document stream. */
export function CorpusPage() {
  const ready = engineReady(useAppState());
  const toast = useToast();
  // null means not read yet and an empty array means an empty library; only the latter shows the
  // empty line.
  const [documents, setDocuments] = useState<CorpusDocument[] | null>(null);
  // Latest event per document id. Entries stay after a document finishes, so the row has to weigh
  // them against the list record.
  const [progress, setProgress] = useState<Readonly<Record<string, CorpusProgress>>>({});
  const [outcomes, setOutcomes] = useState<IngestOutcome[]>([]);
  const [extensions, setExtensions] = useState<string[]>([]);
  // Shared by failed list reads and stream failures. A later successful read leaves it standing;
  // only the start of the next intake clears it.
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because state set in one handler is not visible until the next
  // render, and a second call before that would slip through.
  const intake = useRef(false);
  const listReads = useRequestSequence();

  // Final states of many documents in a row make one read in flight and one after it.
  const reloadList = useCoalesced(async () => {
    // Each read takes its place in the sequence before asking, so an answer or failure overtaken
    // by a newer read changes nothing on screen.
    const isLatest = listReads.begin();
    try {
      const page = await ask((host) => host.corpus.list());
      if (isLatest()) setDocuments(page.items);
    } catch (cause) {
      if (isLatest()) setError(messageOf(cause));
    }
  });

  // Runs again whenever the engine becomes ready, so a restart brings a fresh list. A failed
  // extension lookup is ignored because it only costs the hint in the drop zone.
  useEffect(() => {
    if (!ready) return;
    void reloadList();
    ask((host) => host.corpus.supportedExtensions()).then(setExtensions, () => {});
  }, [ready, reloadList]);

  // Kept stable across renders by useCallback, with progress updated from the previous map so that
  // no stale copy is captured.
  const onEvent = useCallback(
    (event: StreamEvent) => {
      if (event.event !== "progress") return;
      const next = progressOf(event.data);
      if (!next) return;
      setProgress((map) => ({ ...map, [next.documentId]: next }));
      // A running state needs no read, as the progress map already moves the row. A final one
      // does, for example to fetch the chunk count.
      if (!isRunning(next.status)) void reloadList();
    },
    [reloadList],
  );
  const onError = useCallback((failure: StreamError) => setError(failure.message), []);
  // The empty string is a real key that watches the corpus stream, while null means no watch, so
  // the two must not be merged into one falsy check.
  useStream("corpus", ready ? "" : null, { onEvent, onError });

  // Takes the host call as a function so that the lock is held before the request starts.
  async function ingest(run: () => Promise<IngestOutcome[]>) {
    if (intake.current) return;
    intake.current = true;
    setBusy(true);
    setError(null);
    try {
      const answer = await run();
      // A cancelled dialog: nothing more, the last outcomes stay.
      if (answer.length === 0) return;
      // Replaces the previous outcomes whole, which the index-based keys below rely on.
      setOutcomes(answer);
      const said = intakeToast(answer);
      if (said.tone === "warn") toast.warn(said.message);
      else toast.success(said.message);
      void reloadList();
    } catch (cause) {
      toast.error(cause);
    } finally {
      // Runs on success, failure and the early return after a cancelled dialog, so the zone cannot
      // stay locked once the call settles.
      intake.current = false;
      setBusy(false);
    }
  }

  const added = addedLine(outcomes);
  const rejected = outcomes.filter((o) => !o.ok);

  return (
    <div className="qb-corpus">
      <PageHeader
        icon="list"
        title="자료실"
        description="글의 근거가 되는 자료입니다. 자료에 없는 내용은 글에 쓰지 않습니다."
      />
      {!ready && (
        <p className="qb-box qb-box--warn">
          <Icon name="clock" className="qb-icon-16" />
          <span>{NOT_READY_LINE}</span>
        </p>
      )}
      {error !== null && (
        <p className="qb-box qb-box--error" role="alert">
          <Icon name="ban" className="qb-icon-16" />
          <span>{error}</span>
        </p>
      )}
      <DropZone
        disabled={busy || !ready}
        extensions={extensions}
        onPaths={(paths) => void ingest(() => ask((host) => host.corpus.addPaths(paths)))}
        onPick={() => void ingest(() => ask((host) => host.corpus.add()))}
      />
      {outcomes.length > 0 && (
        <div className="qb-tint qb-tint--grey qb-corpus__outcomes" aria-live="polite">
          {added !== null && <p className="qb-corpus__added">{added}</p>}
          {rejected.map((o, n) => (
            // The same file can be picked twice in one go: the place in the list keeps keys apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <p key={`${n}:${o.filePath}`} className="qb-corpus__rejected">
              {o.title} — {o.error}
            </p>
          ))}
        </div>
      )}
      <Card
        title="등록된 자료"
        description={documents && documents.length > 0 ? `${documents.length}개` : undefined}
      >
        {documents === null ? null : documents.length === 0 ? (
          <p className="qb-corpus__empty">{EMPTY_LINE}</p>
        ) : (
          <ul className="qb-corpus__list">
            {documents.map((document) => (
              <DocumentRow
                key={document.documentId}
                document={document}
                progress={progress[document.documentId] ?? null}
              />
            ))}
          </ul>
        )}
      </Card>
    </div>
  );
}
