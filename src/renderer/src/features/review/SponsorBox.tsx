// The sponsorship disclosure of a written post: the one place after writing where the block at
// the post's top is shown, changed or taken off.

import { useState } from "react";
import type { PostDetail } from "../../../../shared/posts";
import { EMPTY_SPONSOR, type SponsorDraft, type SponsorInfo } from "../../../../shared/sponsorship";
import { Button } from "../../components/Button";
import { SponsorField } from "../../components/SponsorField";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";
import {
  ADD_LABEL,
  BOX_CAPTION,
  boxView,
  CHANGED,
  changeDraft,
  disclosureLines,
  REMOVAL_CONFIRM,
  REMOVED,
  saveDecision,
} from "./sponsor-box";

export interface SponsorBoxProps {
  postId: string;
  /** the post's whole Markdown */
  markdown: string;
  /**
   * null stands for a post without a sponsorship; a save that removes it hands null back through
   * `onChanged`.
   */
  sponsor: SponsorInfo | null;
  /** the post is published or being published */
  locked: boolean;
  /**
   * Called once the host has answered a save, with the post it returned and the sponsor that was
   * sent.
   */
  onChanged(post: PostDetail, sponsor: SponsorInfo | null): void;
}

/**
 * `draft` doubles as the mode switch: null shows the saved state, anything else opens the form.
 * `view` is worked out from the props rather than the draft, so typing in the form does not alter
 * it.
 */
export function SponsorBox({ postId, markdown, sponsor, locked, onChanged }: SponsorBoxProps) {
  const toast = useToast();
  const [draft, setDraft] = useState<SponsorDraft | null>(null);
  const [busy, setBusy] = useState(false);
  const view = boxView(sponsor, markdown, locked);

  // `saveDecision` judges the draft first, then a confirmation may be asked, then the host stores
  // the result. A "nothing", a "warn" or a declined confirmation returns before `busy` is set,
  // leaving the form open with its entries and nothing sent.
  const save = async () => {
    if (busy) return;
    const decision = saveDecision(draft, view === "lines", locked);
    if (decision.kind === "nothing") return;
    if (decision.kind === "warn") {
      toast.warn(decision.message);
      return;
    }
    if (decision.confirm && !window.confirm(REMOVAL_CONFIRM)) return;
    setBusy(true);
    try {
      const post = await ask((host) =>
        host.posts.setSponsor(postId, { sponsor: decision.sponsor }),
      );
      onChanged(post, decision.sponsor);
      setDraft(null);
      toast.success(decision.sponsor === null ? REMOVED : CHANGED);
    } catch (cause) {
      // A failed request never reaches `setDraft(null)`, so the form stays open with what was
      // typed and can be saved again.
      toast.error(cause);
    } finally {
      setBusy(false);
    }
  };

  // Tested ahead of `view`, so an open form stays up even if the props change under it.
  if (draft !== null) {
    return (
      <div className="qb-tint qb-tint--soft qb-sponsor-box qb-sponsor-box--form">
        <SponsorField draft={draft} disabled={busy} onChange={setDraft} />
        <div className="qb-sponsor-box__buttons">
          <Button variant="ghost" disabled={busy} onClick={() => setDraft(null)}>
            취소
          </Button>
          <Button disabled={busy} onClick={() => void save()}>
            {busy ? "저장 중…" : "저장"}
          </Button>
        </div>
      </div>
    );
  }
  if (view === "nothing") return null;
  if (view === "add") {
    // The spread copies just the outer object, so the draft gets a `benefits` array of its own
    // rather than sharing the one in `EMPTY_SPONSOR`; `on: true` opens the form already switched
    // on.
    return (
      <button
        type="button"
        className="qb-link qb-sponsor-box__add"
        onClick={() => setDraft({ ...EMPTY_SPONSOR, benefits: [], on: true })}
      >
        {ADD_LABEL}
      </button>
    );
  }
  const lines = disclosureLines(markdown) ?? [];
  return (
    <div className="qb-tint qb-tint--soft qb-sponsor-box">
      <p className="qb-text--fine qb-sponsor-box__caption">{BOX_CAPTION}</p>
      <div className="qb-sponsor-box__lines">
        {lines.map((line, index) =>
          index === 0 ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: the block's lines have only their place
            <strong key={index}>{line}</strong>
          ) : (
            // biome-ignore lint/suspicious/noArrayIndexKey: as above
            <span key={index}>{line}</span>
          ),
        )}
      </div>
      {!locked && (
        <Button
          variant="secondary"
          className="qb-sponsor-box__change"
          onClick={() => setDraft(changeDraft(sponsor))}
        >
          표시 바꾸기
        </Button>
      )}
    </div>
  );
}
