// Where the platform layer reports what the owner should not see but support may need.
// The host points it at its log at start-up; until then lines go nowhere.
export type PlatformLog = (level: "warn" | "error", message: string, fields?: unknown) => void;

let sink: PlatformLog = () => {};

export function setPlatformLog(next: PlatformLog): void {
  sink = next;
}

export function platformLog(level: "warn" | "error", message: string, fields?: unknown): void {
  try {
    sink(level, message, fields);
  } catch {
    // logging never stops the platform
  }
}
