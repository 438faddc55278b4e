import { type Dispatch, type SetStateAction, useEffect, useState } from "react";
import { ask } from "../../lib/bridge";

/**
 * When this PC last made a transfer file, read once on mount (no engine needed); null while
 * unread, when there is no mark, or when it cannot be read.
 */
export function useExportMark(): [string | null, Dispatch<SetStateAction<string | null>>] {
  const [exportedAt, setExportedAt] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    ask((host) => host.transfer.exportMark()).then(
      (mark) => {
        const at = mark?.exportedAt;
        if (live && typeof at === "string" && at !== "") setExportedAt(at);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  return [exportedAt, setExportedAt];
}
