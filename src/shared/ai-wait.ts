// Whether the engine is waiting on a busy AI provider (`ai:wait`), with its own sentence.

export interface AiWaitStatus {
  waiting: boolean;
  /** the engine's Korean sentence for the owner, or null */
  message: string | null;
}
