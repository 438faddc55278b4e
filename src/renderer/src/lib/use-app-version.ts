import { useEffect, useState } from "react";
import { ask } from "./bridge";

/** The host's version text, asked once per mount; none before the answer, for an empty version
 * and after a failed call. */
export function useAppVersion(): string | null {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    ask((host) => host.getAppInfo())
      .then((info) => {
        if (live) setVersion(info.version ? info.version : null);
      })
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  return version;
}
