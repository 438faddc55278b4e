/*
 * Shows the photos that did not make it into the post, each with its thumbnail and the reason, and
 * a button that asks the host to open the folder. Whether there is anything to show, and the title
 * and note above it, is decided by leftOutOf.
 */
import type { FolderDetail } from "../../../../shared/folders";
import { Button } from "../../components/Button";
import { ask } from "../../lib/bridge";
import { useToast } from "../../lib/toast";
import { leftOutOf } from "./photos";
import { Thumb } from "./Thumb";

export interface LeftOutPhotosProps {
  folderId: string;
  /**
   * Both fields go to leftOutOf; nothing else of the folder's detail is read here.
   */
  detail: Pick<FolderDetail, "photos" | "fromDraft">;
}

/** The photos the post left out, with their squares, and the way to the photo folder. */
export function LeftOutPhotos({ folderId, detail }: LeftOutPhotosProps) {
  const toast = useToast();
  const box = leftOutOf(detail);
  // Without a box the component draws nothing, so a parent can place it unconditionally.
  if (!box) return null;
  const openDir = () => {
    // The request is not awaited; a failure shows up as an error toast and leaves the list as it
    // is.
    ask((host) => host.folders.openDir(folderId)).catch((cause) => toast.error(cause));
  };
  return (
    <div className="qb-tint qb-tint--soft qb-left-out">
      <p className="qb-left-out__title">{box.title}</p>
      <p className="qb-text--grey">{box.note}</p>
      <Button variant="secondary" className="qb-left-out__open" onClick={openDir}>
        사진 폴더 열기
      </Button>
      <ul className="qb-left-out__list">
        {box.photos.map((photo) => (
          <li key={photo.fileName} className="qb-left-out__photo">
            <Thumb folderId={folderId} photo={photo} />
            <span className="qb-left-out__text">
              <span className="qb-left-out__name">{photo.fileName}</span>
              <span className="qb-text--grey">{photo.droppedReason}</span>
            </span>
          </li>
        ))}
      </ul>
    </div>
  );
}
