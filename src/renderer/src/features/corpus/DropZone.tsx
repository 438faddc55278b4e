import { type DragEvent, useRef, useState } from "react";
import { Button } from "../../components/Button";
import { cx } from "../../components/classes";
import { bridge } from "../../lib/bridge";
import {
  DEFAULT_LABEL,
  type DragEventKind,
  type DragState,
  defaultHint,
  dragStep,
  droppedPaths,
  IDLE_DRAG,
  OVER_LABEL,
} from "./drop-zone";
import "./drop-zone.css";

export interface DropZoneProps {
  /** the real paths of a drop, in the drop's order (at least one) */
  onPaths(paths: string[]): void;
  /** the "파일 선택" button */
  onPick(): void;
  disabled: boolean;
  /** shown in the hint when no hint is given; the zone does not filter by them */
  extensions: readonly string[];
  /** the real path of a dropped file, "" when there is none; by default the library's lookup */
  pathForFile?: (file: File) => Promise<string>;
  label?: string;
  hint?: string;
  className?: string;
}

const libraryPathForFile = (file: File): Promise<string> => bridge().corpus.pathForFile(file);

/** A box that takes files dragged from the desktop, and a button for the file dialog. */
export function DropZone({
  onPaths,
  onPick,
  disabled,
  extensions,
  pathForFile = libraryPathForFile,
  label,
  hint,
  className,
}: DropZoneProps) {
  const [drag, setDrag] = useState<DragState>(IDLE_DRAG);
  // The counter must see every event at once, not the last drawn state.
  const live = useRef<DragState>(IDLE_DRAG);

  const step = (kind: DragEventKind) => {
    live.current = dragStep(live.current, kind);
    setDrag(live.current);
  };

  // Every drag event on the box is consumed: a dropped file never opens in the window and never
  // reaches an outer drop target.
  const consume = (event: DragEvent) => {
    event.preventDefault();
    event.stopPropagation();
  };

  const onDrop = (event: DragEvent) => {
    consume(event);
    step("drop");
    if (disabled) return;
    const files = Array.from(event.dataTransfer?.files ?? []);
    void droppedPaths(files, pathForFile).then((paths) => {
      if (paths.length > 0) onPaths(paths);
    });
  };

  return (
    <fieldset
      className={cx(
        "qb-drop",
        drag.over && "qb-drop--over",
        disabled && "qb-drop--disabled",
        className,
      )}
      aria-label={label ?? DEFAULT_LABEL}
      data-testid="drop-zone"
      aria-disabled={disabled || undefined}
      onDragEnter={(event) => {
        consume(event);
        step("enter");
      }}
      onDragOver={(event) => {
        consume(event);
        if (event.dataTransfer) event.dataTransfer.dropEffect = disabled ? "none" : "copy";
      }}
      onDragLeave={(event) => {
        consume(event);
        step("leave");
      }}
      onDrop={onDrop}
    >
      <p className="qb-drop__label">{drag.over ? OVER_LABEL : (label ?? DEFAULT_LABEL)}</p>
      <p className="qb-text--grey qb-drop__hint">{hint ?? defaultHint(extensions)}</p>
      <Button variant="secondary" disabled={disabled} onClick={onPick}>
        파일 선택
      </Button>
    </fieldset>
  );
}
