// The calls start-up, the window and quit make into the parts of the host that come
// later (channels, engine, close guard, stage, updates, streams, transfer). Each has a
// default that does nothing; the module that owns the behaviour fills its entry with
// `setHooks` when it loads.
import type { Sender } from "./platform/shell";

export interface EngineEndpoint {
  port: number;
  token: string;
  pid: number;
}

export interface UpdateStatusLike {
  state: string;
  newVersion?: string | null;
}

export interface HostHooks {
  /** Registers every request channel; runs once, before the window's page loads. */
  registerChannels(): void;
  /** Answers one request channel from a checked sender; throws to fail the call. */
  dispatch(channel: string, args: unknown[], sender: Sender): Promise<unknown>;
  /** Subscribes the engine-status broadcaster and the stage follower. */
  followEngine(): void;
  /** Starts the engine (after the first paint); never fails. */
  startEngine(): Promise<unknown>;
  /** Resolves once no engine start is under way. */
  engineSettled(): Promise<void>;
  /** The held engine's endpoint, without waiting; null when none is held. */
  currentEngine(): EngineEndpoint | null;
  /** The engine status with its health answer; null when there is no engine module. */
  engineStatus(): Promise<unknown>;
  /** The close guard's sentence for running work, or null; answers within 1.5 s. */
  askBusy(endpoint: EngineEndpoint | null): Promise<string | null>;
  /** The final engine stop at quit. */
  disposeEngine(): Promise<void>;
  /** Stops forwarding every engine stream. */
  closeStreams(): void;
  /** Ends the side-by-side publishing layout. */
  closeStage(): Promise<void>;
  /** Begins the one start-up update check without being awaited. */
  initUpdater(): void;
  /** The current update status; null when there is no update service. */
  updateStatus(): UpdateStatusLike | null;
  /** Follows update status changes; answers the unsubscribe. */
  onUpdateStatus(listener: (status: UpdateStatusLike) => void): () => void;
  /** Adds the new-version notification. */
  addUpdateNotice(version: string): Promise<void>;
  /** The update service's handler for an uncaught network error. */
  failFromNetwork(message: string): void;
  /** A window's page finished loading (reloads too) or the window closed: per-load state. */
  pageLoaded(windowId: number): void;
  windowClosed(windowId: number): void;
  /** One page load of a window is gone (its document was replaced or went away). */
  loadEnded(windowId: number, load: string): void;
  /** Holds a quit until work that must not be cut (a data swap) has settled. */
  quitBarrier(): Promise<void>;
}

export const DEFAULT_HOOKS: Readonly<HostHooks> = Object.freeze({
  registerChannels: () => {},
  dispatch: async (channel: string) => {
    throw new Error(`알 수 없는 요청입니다: ${channel}`);
  },
  followEngine: () => {},
  startEngine: async () => null,
  engineSettled: async () => {},
  currentEngine: () => null,
  engineStatus: async () => null,
  askBusy: async () => null,
  disposeEngine: async () => {},
  closeStreams: () => {},
  closeStage: async () => {},
  initUpdater: () => {},
  updateStatus: () => null,
  onUpdateStatus: () => () => {},
  addUpdateNotice: async () => {},
  failFromNetwork: () => {},
  pageLoaded: () => {},
  windowClosed: () => {},
  loadEnded: () => {},
  quitBarrier: async () => {},
});

export const hooks: HostHooks = { ...DEFAULT_HOOKS };

export function setHooks(next: Partial<HostHooks>): void {
  Object.assign(hooks, next);
}

/** Back to the defaults (tests; a fresh run in the same process). */
export function resetHooks(): void {
  Object.assign(hooks, DEFAULT_HOOKS);
}
