// The only reshaping the registry does to what the page sends: the conversions named in the
// catalogue. Nothing else is checked here; each service refuses what it cannot use.
import type { ArgConversion } from "../../shared/channel-catalogue";
import { STORAGE_DAYS_DEFAULT } from "../../shared/storage";

export const USAGE_DAYS_DEFAULT = 30;

/** Absent or null give the empty text; anything else its text form. Never throws. */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return "";
  try {
    return String(value);
  } catch {
    return "";
  }
}

export function textOrNull(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

export function listOrNull(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** True only for the value true itself. */
export function exactlyTrue(value: unknown): boolean {
  return value === true;
}

function field(value: unknown, name: string): unknown {
  return value !== null && typeof value === "object"
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

export function convertArg(kind: ArgConversion, value: unknown): unknown {
  switch (kind) {
    case "pass":
      return value;
    case "text":
      return textForm(value);
    case "textOrNull":
      return textOrNull(value);
    case "listOrNull":
      return listOrNull(value);
    case "storageDays": {
      // A text of digits counts as its number (the storage card may send "30").
      const n = typeof value === "string" && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
      return typeof n === "number" && !Number.isNaN(n) && n !== 0 ? n : STORAGE_DAYS_DEFAULT;
    }
    case "usageDays":
      return value === undefined || value === null ? USAGE_DAYS_DEFAULT : value;
    case "exportOptions":
      return {
        photos: exactlyTrue(field(value, "photos")),
        reference: exactlyTrue(field(value, "reference")),
      };
  }
}

/**
 * The handler's arguments: each catalogued position converted (a missing one as absent), any
 * further argument the page sent passed on as received.
 */
export function convertArgs(kinds: readonly ArgConversion[], args: readonly unknown[]): unknown[] {
  const converted = kinds.map((kind, index) => convertArg(kind, args[index]));
  return args.length > kinds.length ? [...converted, ...args.slice(kinds.length)] : converted;
}
