/*
 * Loads one folder's photos and lets the owner reorder them. The effect reads the detail whenever
 * the folder changes, PhotoList reports a new order, and `reorder` saves it and shows the detail
 * the host answers with. Loading and saving share one request sequence, so an answer overtaken by
 * a newer request is not shown.
 */
import { useEffect, useState } from "react";
import type { FolderDetail, FolderSummary } from "../../../../shared/folders";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { useToast } from "../../lib/toast";
import { LeftOutPhotos } from "./LeftOutPhotos";
import { PhotoList } from "./PhotoList";
import { placeLines } from "./photos";

export interface PhotoPanelProps {
  folder: Pick<FolderSummary, "folderId">;
  /** runs after each saved order */
  onChanged?: () => void;
}

/** The "사진" card: the place, the photos in order, the left-out ones, unusable files. */
export function PhotoPanel({ folder, onChanged }: PhotoPanelProps) {
  const { folderId } = folder;
  const toast = useToast();
  const [detail, setDetail] = useState<FolderDetail | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const reads = useRequestSequence();

  useEffect(() => {
    const isLatest = reads.begin();
    // Cleared before the read, so that the previous folder's photos are not shown under the new
    // one.
    setDetail(null);
    setFailure(null);
    ask((host) => host.folders.get(folderId)).then(
      (answer) => {
        if (isLatest()) setDetail(answer);
      },
      (cause) => {
        if (isLatest()) setFailure(messageOf(cause));
      },
    );
  }, [folderId, reads]);

  const reorder = async (fileNames: string[]) => {
    // One save at a time; PhotoList is also disabled while busy.
    if (busy) return;
    setBusy(true);
    // Joins the sequence of the loads: if the folder changes during the save, the answer for the
    // old folder is not put on screen.
    const isLatest = reads.begin();
    try {
      const answer = await ask((host) => host.folders.reorderPhotos(folderId, fileNames));
      // The order on screen changes here and not before, so a failed save leaves the old order
      // standing.
      if (isLatest()) setDetail(answer);
      // Runs even if the answer is no longer the latest, because the order was saved all the same.
      onChanged?.();
    } catch (cause) {
      toast.error(cause);
    } finally {
      // Not tied to isLatest: loading a folder does not reset busy, so skipping this would leave
      // the list locked.
      setBusy(false);
    }
  };

  // Only a failed load replaces the card. A failed save is shown as a toast and keeps the photos
  // in view.
  if (failure !== null) return <p className="qb-text--error">{failure}</p>;
  if (!detail) return <p className="qb-text--grey">읽는 중…</p>;
  const place = detail.place ? placeLines(detail.place) : null;
  return (
    <div className="qb-photo-panel">
      {place && (
        <div className="qb-photo-panel__place">
          <strong>{place.name}</strong>
          {place.address && <span>{place.address}</span>}
          {place.menu && <span>{place.menu}</span>}
          <span className="qb-text--fine qb-photo-panel__query">{place.query}</span>
        </div>
      )}
      <PhotoList
        photos={detail.photos}
        disabled={busy}
        onReorder={(names) => void reorder(names)}
      />
      <LeftOutPhotos folderId={folderId} detail={detail} />
      {detail.unsupportedCount > 0 && (
        <p className="qb-text--warn">
          쓸 수 없는 사진 {detail.unsupportedCount}개가 있습니다 (아이폰 HEIC 등).
        </p>
      )}
    </div>
  );
}
