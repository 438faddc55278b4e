// The one copy of the engine's settings record that every settings tab shares. It is read each
// time the engine turns ready while the page is open, and changed only by the engine's answers,
// so a control shows the stored value until its patch is answered.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Settings, SettingsPatch } from "../../../../shared/settings";
import { engineReady, useAppState } from "../../lib/app-state";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { useRequestSequence } from "../../lib/latest-request";
import { useToast } from "../../lib/toast";

export const SAVED = "저장했습니다.";

export interface SettingsForm {
  /** null until a read succeeded during this visit */
  settings: Settings | null;
  /** a patch is in flight */
  saving: boolean;
  /** the sentence of the last failed read; null after a good read and while reading */
  error: string | null;
  /**
   * Sends one patch; its answer becomes the record with "저장했습니다.", a failure an error toast.
   * Answers true once saved; false on a failure, or at once while another patch is in flight.
   */
  update(patch: SettingsPatch): Promise<boolean>;
  /** Takes a whole record that another call answered; no toast, no channel. */
  replace(next: Settings): void;
  /** Reads the record again; a failure sets `error` and keeps the record. */
  reload(): Promise<void>;
}

export function useSettingsForm(): SettingsForm {
  const ready = engineReady(useAppState());
  const toast = useToast();
  const reads = useRequestSequence();
  const [settings, setSettings] = useState<Settings | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const inFlight = useRef(false);

  const reload = useCallback(async () => {
    const isLatest = reads.begin();
    setError(null);
    try {
      const next = await ask((host) => host.settings.get());
      if (isLatest()) setSettings(next);
    } catch (cause) {
      if (isLatest()) setError(messageOf(cause));
    }
  }, [reads]);

  // A newer record from elsewhere wins over a read that was sent before it.
  const replace = useCallback(
    (next: Settings) => {
      reads.drop();
      setSettings(next);
    },
    [reads],
  );

  const update = useCallback(
    async (patch: SettingsPatch) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setSaving(true);
      try {
        const next = await ask((host) => host.settings.update(patch));
        replace(next);
        toast.success(SAVED);
        return true;
      } catch (cause) {
        toast.error(cause);
        return false;
      } finally {
        inFlight.current = false;
        setSaving(false);
      }
    },
    [replace, toast],
  );

  // At mount when ready, and again at every later turn to ready (an engine restart).
  useEffect(() => {
    if (ready) void reload();
  }, [ready, reload]);

  return useMemo(
    () => ({ settings, saving, error, update, replace, reload }),
    [settings, saving, error, update, replace, reload],
  );
}
