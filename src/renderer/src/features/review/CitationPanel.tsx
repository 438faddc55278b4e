// The "근거" card: the post's citations by source, each with its quote and the section that
// uses it. Pressing one opens the whole piece of evidence under it; a research pick opens its
// web page in the default browser instead. Every text here is the engine's or the web's, so
// it is drawn as text only.

import { Fragment, useState } from "react";
import type { ChunkText } from "../../../../shared/documents";
import type { Citation } from "../../../../shared/posts";
import { cx } from "../../components/classes";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { groupCitations, headingOf, isReference, isResearch, NO_CITATIONS } from "./citations";

/**
 * `headings` is what headingOf matches a citation against, and the index it finds is handed back
 * through onFocusSection.
 */
export interface CitationPanelProps {
  citations: readonly Citation[];
  headings: readonly string[];
  onFocusSection(index: number): void;
}

/**
 * Groups the citations by source title and keeps at most one chunk id open for the whole panel, so
 * opening a second piece closes the first. The text is fetched when a row is pressed, not when the
 * panel is drawn.
 */
export function CitationPanel({ citations, headings, onFocusSection }: CitationPanelProps) {
  // Holds a chunk id, not a row: if one chunk is cited twice, both rows open and close together.
  const [open, setOpen] = useState<string | null>(null);
  const [chunk, setChunk] = useState<ChunkText | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Only the answer for the citation still open is shown.
  const reads = useRequestSequence();

  // Takes one of three ways: a research pick is opened by the host and leaves the panel's state
  // alone, the open citation is closed, and any other one is opened and read.
  const press = (citation: Citation) => {
    if (isResearch(citation)) {
      ask((host) => host.research.openSource(citation.documentId)).catch(() => {});
      return;
    }
    if (open === citation.chunkId) {
      // The pending read is given up before closing. Busy has to be cleared here, because the
      // `finally` below clears it only for a read that is still the latest.
      reads.drop();
      setOpen(null);
      setBusy(false);
      return;
    }
    // Taken before the request starts, so each handler below can tell whether a later press has
    // replaced it.
    const isLatest = reads.begin();
    setOpen(citation.chunkId);
    // The old text and error go first, or they would belong to the citation opened before this
    // one.
    setChunk(null);
    setFailure(null);
    setBusy(true);
    // Reference documents and the other citations are read through different host calls, though
    // both are asked by chunk id.
    const read = isReference(citation)
      ? ask((host) => host.reference.chunk(citation.chunkId))
      : ask((host) => host.posts.getChunk(citation.chunkId));
    read
      .then(
        (answer) => {
          // Success and failure are handled in the same `then`, so a failed read ends as text in
          // the opened row and not as an unhandled rejection.
          if (isLatest()) setChunk(answer);
        },
        (cause) => {
          if (isLatest()) setFailure(messageOf(cause));
        },
      )
      .finally(() => {
        // An older read that settles late must not end the waiting text of the newer one.
        if (isLatest()) setBusy(false);
      });
  };

  // Stands after the hooks, which React needs to run in the same order on each render.
  if (citations.length === 0) return <p className="qb-text--grey">{NO_CITATIONS}</p>;

  return (
    <div className="qb-citations">
      {[...groupCitations(citations)].map(([title, members]) => (
        <section key={title} className="qb-citations__group">
          <h3 className="qb-citations__title">{title}</h3>
          <ul className="qb-citations__list">
            {members.map((citation, index) => {
              const heading = headingOf(citation, headings);
              const research = isResearch(citation);
              // A research row never unfolds, even if its chunk id equals the open one; its button
              // also carries no aria-expanded.
              const isOpen = !research && open === citation.chunkId;
              return (
                <li
                  // biome-ignore lint/suspicious/noArrayIndexKey: one chunk may be cited twice in a group
                  key={`${citation.chunkId}-${index}`}
                  className={cx("qb-tint qb-tint--soft qb-citation", isOpen && "qb-citation--open")}
                >
                  {heading && (
                    <button
                      type="button"
                      className="qb-link qb-citation__section"
                      onClick={() => onFocusSection(heading.index)}
                    >
                      {heading.text}
                    </button>
                  )}
                  <button
                    type="button"
                    className="qb-text-button qb-citation__button"
                    aria-expanded={research ? undefined : isOpen}
                    onClick={() => press(citation)}
                  >
                    <span className="qb-citation__quote">{citation.quote}</span>
                    {research && <span className="qb-citation__source">원문 열기</span>}
                  </button>
                  {isOpen && (
                    <div className="qb-tint qb-tint--plain qb-citation__chunk">
                      {busy ? (
                        <p className="qb-text--grey">원문을 여는 중…</p>
                      ) : failure !== null ? (
                        <p className="qb-text--error">{failure}</p>
                      ) : chunk ? (
                        <Fragment>
                          {chunk.breadcrumb.length > 0 && (
                            <p className="qb-text--fine qb-citation__breadcrumb">
                              {chunk.breadcrumb.join(" › ")}
                            </p>
                          )}
                          <p className="qb-citation__text">{chunk.text}</p>
                        </Fragment>
                      ) : null}
                    </div>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      ))}
    </div>
  );
}
