import { useEffect, useState } from "react";
import type { FolderPhoto } from "../../../../shared/folders";
import { ask } from "../../lib/bridge";

export interface ThumbProps {
  folderId: string;
  photo: Pick<FolderPhoto, "fileName">;
}

/** A small square of one photo, asked of the host by folder and file name, never by a path. */
export function Thumb({ folderId, photo }: ThumbProps) {
  const { fileName } = photo;
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setSrc(null);
    ask((host) => host.folders.thumbnail(folderId, fileName)).then(
      (answer) => {
        // An answer for a row that has gone, or that asks for another photo now, is dropped.
        if (live)
          setSrc(typeof answer === "string" && answer.startsWith("data:image/") ? answer : null);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [folderId, fileName]);
  return (
    <span className="qb-thumb">
      {src ? <img className="qb-thumb__image" src={src} alt={fileName} /> : <span>사진</span>}
    </span>
  );
}
