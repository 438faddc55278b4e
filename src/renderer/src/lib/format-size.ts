// A byte count as the short size the maintenance cards show: megabytes, or gigabytes from
// 1,024 MB on, with no blank before the unit.

const MIB = 1_048_576;

/** Halves go up, as the owner rounds. */
function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

export function formatSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return "0MB";
  const megabytes = bytes / MIB;
  if (megabytes >= 1024) return `${(megabytes / 1024).toFixed(1)}GB`;
  if (megabytes >= 10) return `${roundHalfUp(megabytes)}MB`;
  // A few bytes still take room: never below 0.1MB.
  const tenths = Math.max(1, roundHalfUp(megabytes * 10));
  return `${tenths % 10 === 0 ? tenths / 10 : (tenths / 10).toFixed(1)}MB`;
}
