// What nothing else caught, host-wide: network errors are noted and passed to the update
// service; anything else is logged and shown in the error box, and the host goes on.

import { hooks } from "../hooks";
import { ports } from "../platform/ports";
import { record } from "../store/diagnostics";

export const NETWORK_ERROR = /^net::ERR_/;
/** Our shell's usual title for an error the host did not catch. */
export const CRASH_TITLE = "Quillbase 오류";

let installed = false;

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    return "[unprintable]";
  }
}

function messageOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  if (
    value &&
    typeof value === "object" &&
    typeof (value as { message?: unknown }).message === "string"
  ) {
    return (value as { message: string }).message;
  }
  return "";
}

export function handleUncaught(value: unknown): void {
  try {
    const message = messageOf(value);
    if (NETWORK_ERROR.test(message)) {
      record("warn", "network", "받지 않은 네트워크 오류", { error: message.slice(0, 120) });
      hooks.failFromNetwork(message);
      return;
    }
    record("error", "main", "받지 않은 예외", { error: textOf(value).slice(0, 200) });
    const stack = value instanceof Error ? value.stack : undefined;
    ports.messageBox.showError(
      CRASH_TITLE,
      `Uncaught Exception:\n${stack || message || textOf(value)}`,
    );
  } catch {
    // the guard itself must never throw
  }
}

export interface ProcessEvents {
  on(
    event: "uncaughtException" | "unhandledRejection",
    listener: (value: unknown) => void,
  ): unknown;
}

/** Installs the guard; a second call does nothing. Rejections go the same way (Node 20 ends on them). */
export function install(target: ProcessEvents = process): void {
  if (installed) return;
  installed = true;
  target.on("uncaughtException", handleUncaught);
  target.on("unhandledRejection", handleUncaught);
}

export function isInstalled(): boolean {
  return installed;
}

/** Tests only. */
export function resetState(): void {
  installed = false;
}
