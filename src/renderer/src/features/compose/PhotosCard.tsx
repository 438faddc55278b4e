/*
 * Shows the media of a post as a drop zone with notices and a list of removable rows. The parent
 * owns the path list: drops and picks go up through onPaths and onPick, a removal through
 * onRemove, and the new list comes back as props. The heading, cap notice and video tag are all
 * worked out from those paths at each render.
 */
import { Button } from "../../components/Button";
import { Card } from "../../components/Card";
import { bridge } from "../../lib/bridge";
import { DropZone } from "../corpus/DropZone";
import {
  baseName,
  COMPOSE_PHOTO_NOTICE,
  isVideo,
  MEDIA_EXTENSIONS,
  mediaTitle,
  photoCapNotice,
} from "./intake";
import "./compose.css";

export interface PhotosCardProps {
  /**
   * Paths serve as React keys and as the argument of onRemove, so the list must hold no
   * duplicates.
   */
  photos: readonly string[];
  /** what the last addition left out */
  skipped: string | null;
  /** the photos-per-post setting; null when the settings were not read */
  maxPhotos: number | null;
  /**
   * Busy blocks both adding and removing, while picking blocks only the drop zone; rows can still
   * be removed while picking is true.
   */
  busy: boolean;
  picking: boolean;
  onPaths(paths: string[]): void;
  onPick(): void;
  onRemove(path: string): void;
}

/**
 * Exported with the hint below, so other modules can use the same wording.
 */
export const DROP_LABEL = "사진 · 동영상을 이 안에 끌어다 놓으세요";
export const DROP_HINT =
  "사진 JPG · PNG · WEBP · GIF · 아이폰 HEIC  ·  동영상 MP4 · MOV 등 (동영상은 한 글에 10개까지)";

/**
 * Looks the bridge up when a file is resolved, not when the module loads, so the module can be
 * imported before a bridge is in place. Being at module level, the function also keeps one
 * identity across renders.
 */
const postPathForFile = (file: File): Promise<string> => bridge().folders.pathForFile(file);

/** The post's photos and videos, as paths only, in the order they were added. */
export function PhotosCard({
  photos,
  skipped,
  maxPhotos,
  busy,
  picking,
  onPaths,
  onPick,
  onRemove,
}: PhotosCardProps) {
  // An empty or null result draws no line; the same goes for skipped.
  const cap = photoCapNotice(photos, maxPhotos);
  return (
    <Card
      title={mediaTitle(photos)}
      description="글에 쓸 사진 · 동영상을 전부 올리세요. 사진은 프로그램이 고르고, 동영상은 전부 넣습니다."
    >
      <div className="qb-photos">
        <DropZone
          onPaths={onPaths}
          onPick={onPick}
          disabled={busy || picking}
          extensions={MEDIA_EXTENSIONS}
          pathForFile={postPathForFile}
          label={DROP_LABEL}
          hint={DROP_HINT}
        />
        <p className="qb-text--grey">{COMPOSE_PHOTO_NOTICE}</p>
        {skipped ? <p className="qb-text--warn">{skipped}</p> : null}
        {cap ? <p className="qb-text--grey">{cap}</p> : null}
        {photos.length > 0 ? (
          <ul className="qb-photos__list" aria-label="올린 사진 · 동영상">
            {photos.map((path) => (
              <li key={path} className="qb-photos__row">
                {isVideo(path) ? <span className="qb-tag">동영상</span> : null}
                <span className="qb-photos__name" title={path}>
                  {baseName(path)}
                </span>
                <Button
                  variant="ghost"
                  className="qb-btn--sm"
                  disabled={busy}
                  aria-label={`${baseName(path)} 빼기`}
                  onClick={() => onRemove(path)}
                >
                  빼기
                </Button>
              </li>
            ))}
          </ul>
        ) : null}
      </div>
    </Card>
  );
}
