// The engine's status as the host pushes it on `engine:status:changed` and answers `engine:status`.

export type EnginePhase = "starting" | "ready" | "failed";

export type EngineMode = "spawn" | "attach";

/** The JSON answer of the engine's `/health` route; only `version` is read. */
export interface EngineHealth {
  version?: string;
  [key: string]: unknown;
}

export interface EngineStatus {
  phase: EnginePhase;
  /** null while no engine is held */
  mode: EngineMode | null;
  /** 0 when no engine is held */
  port: number;
  /** 0 when no engine is held, and in attach mode */
  pid: number;
  /** null in every push; filled by `engine:status`, `engine:restart` and the push after a page load */
  health: EngineHealth | null;
  /** the failure text, or null */
  error: string | null;
}
