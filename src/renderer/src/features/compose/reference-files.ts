// The usable reference documents, read each time the engine turns ready.

import { useEffect, useState } from "react";
import { ask } from "../../lib/bridge";
import { useRequestSequence } from "../../lib/latest-request";
import { type UsableReferenceFile, usableFiles } from "./reference-choice";

/**
 * Reads `reference:get` whenever `ready` turns true; the newest answer wins. A failed read keeps
 * the list as it was, and losing readiness does not clear it.
 */
export function useUsableReferenceFiles(ready: boolean): UsableReferenceFile[] {
  const [files, setFiles] = useState<UsableReferenceFile[]>([]);
  const sequence = useRequestSequence();
  useEffect(() => {
    if (!ready) return;
    const isLatest = sequence.begin();
    ask((host) => host.reference.get()).then(
      (library) => {
        if (isLatest()) setFiles(usableFiles(library));
      },
      () => {},
    );
  }, [ready, sequence]);
  return files;
}
