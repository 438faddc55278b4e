// The one update record of a run (`update:*`, pushed on `update:status:changed`).

export type UpdateState = "idle" | "latest" | "available" | "downloading" | "downloaded" | "error";

export interface UpdateStatus {
  state: UpdateState;
  currentVersion: string;
  newVersion: string | null;
  percent: number | null;
  message: string | null;
}

/** The answer of an action that starts another program (install an update, run the uninstaller). */
export interface StartResult {
  started: boolean;
  reason: string | null;
}
