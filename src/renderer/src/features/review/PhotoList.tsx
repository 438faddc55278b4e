/*
 * Lists a post's photos and turns a drag or an arrow press into a new order of file names. Both
 * ways go through `move`, which passes the result to the parent; the list does not reorder itself
 * and shows the new order once new `photos` arrive. The local state covers just the drag in
 * progress: which row was picked up and which one is under the pointer.
 */
import { type DragEvent, useState } from "react";
import type { FolderPhoto } from "../../../../shared/folders";
import { cx } from "../../components/classes";
import { captionOf, categoryLabel, movedNames, splitDropped } from "./photos";

export interface PhotoListProps {
  photos: readonly FolderPhoto[];
  /**
   * Turns off dragging and both arrows, and makes a drop have no effect.
   */
  disabled: boolean;
  /** the used photos' names in their new order */
  onReorder(fileNames: string[]): void;
}

/** The post's photos in order, movable by dragging or with the arrows; left-out ones at the end. */
export function PhotoList({ photos, disabled, onReorder }: PhotoListProps) {
  // Row indexes below count within `used`, not within `photos`. Dropped photos get no index,
  // arrows or drag handlers.
  const { used, dropped } = splitDropped(photos);
  // Null means that no drag started in this list, which is how drags from elsewhere are told
  // apart.
  const [dragged, setDragged] = useState<number | null>(null);
  // A row that is left clears this only while it still names that row, so a late leave event
  // cannot wipe the mark of the next one.
  const [over, setOver] = useState<number | null>(null);
  const names = used.map((p) => p.fileName);

  // A result of null means there is no new order to report, and the parent is not called. The
  // first photo's down arrow asks for (0, 1), as does dragging it onto the second.
  const move = (from: number, to: number) => {
    const next = movedNames(names, from, to);
    if (next) onReorder(next);
  };
  // Runs after a drop and also on drag end, so a drag let go outside the list leaves no
  // highlighted row behind.
  const forget = () => {
    setDragged(null);
    setOver(null);
  };
  const drop = (event: DragEvent, at: number) => {
    // Keeps the browser from handling the dropped text in its own way.
    event.preventDefault();
    // `disabled` is tested again because it may have been set after the drag began.
    if (dragged !== null && !disabled) move(dragged, at);
    forget();
  };

  return (
    <ol className="qb-photo-list">
      {used.map((photo, index) => (
        <li
          key={photo.fileName}
          className={cx(
            "qb-tint qb-tint--plain qb-photo-row",
            over === index && dragged !== index && "qb-photo-row--target",
            dragged === index && "qb-photo-row--dragged",
          )}
          draggable={!disabled}
          onDragStart={(event) => {
            // Some browsers start no drag unless data is set. The drop handler does not read it;
            // it relies on `dragged`.
            event.dataTransfer?.setData("text/plain", photo.fileName);
            setDragged(index);
          }}
          onDragOver={(event) => {
            if (dragged === null) return;
            // A row accepts a drop only if its dragover is cancelled. The return above leaves
            // foreign drags uncancelled, so they cannot land here.
            event.preventDefault();
            setOver(index);
          }}
          onDragLeave={() => setOver((at) => (at === index ? null : at))}
          onDrop={(event) => drop(event, index)}
          onDragEnd={forget}
        >
          <span className="qb-photo-row__grip" aria-hidden="true">
            ⠿
          </span>
          <span className="qb-photo-row__position">{index + 1}</span>
          <span className="qb-photo-row__category">{categoryLabel(photo)}</span>
          <span className="qb-photo-row__caption" title={captionOf(photo)}>
            {captionOf(photo)}
          </span>
          <span className="qb-photo-row__moves">
            <button
              type="button"
              className="qb-photo-row__move"
              aria-label="위로"
              disabled={disabled || index === 0}
              onClick={() => move(index, index - 1)}
            >
              ↑
            </button>
            <button
              type="button"
              className="qb-photo-row__move"
              aria-label="아래로"
              disabled={disabled || index === used.length - 1}
              onClick={() => move(index, index + 1)}
            >
              ↓
            </button>
          </span>
        </li>
      ))}
      {dropped.map((photo) => (
        <li
          key={photo.fileName}
          className="qb-tint qb-tint--plain qb-photo-row qb-photo-row--left-out"
          title={photo.droppedReason ?? undefined}
        >
          <span className="qb-photo-row__position">–</span>
          <span className="qb-photo-row__category">{categoryLabel(photo)}</span>
          <span
            className="qb-photo-row__caption"
            title={[captionOf(photo), photo.droppedReason].filter(Boolean).join("\n")}
          >
            {captionOf(photo)}
          </span>
          <span className="qb-photo-row__left-out">빠짐</span>
        </li>
      ))}
    </ol>
  );
}
