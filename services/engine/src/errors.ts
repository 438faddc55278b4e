// The engine's error body on every failure: status 400 or more, `code` with exactly one dot,
// `message` a finished Korean sentence, `detail` diagnostics only.

import { DISK_FULL_MESSAGE, isDiskFull } from "../../../src/shared/disk-full";

export type ApiError = { code: string; message: string; detail?: unknown };

export const CODE_PATTERN = /^[a-z_]+\.[a-z0-9_]+$/;

export class SimError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly detail?: unknown,
  ) {
    super(message);
    this.name = "SimError";
  }
}

export const MESSAGES = {
  badToken: "요청을 확인하지 못했습니다. 프로그램을 다시 시작해 주세요.",
  badHost: "허용되지 않은 주소로 온 요청입니다.",
  notFound: "요청한 기능을 찾지 못했습니다.",
  methodNotAllowed: "이 방식으로는 요청할 수 없습니다.",
  tooLarge: "보낸 내용이 너무 큽니다.",
  unsupportedMediaType: "보낸 내용의 형식을 읽지 못했습니다.",
  invalid: "요청 내용이 올바르지 않습니다.",
  internal: "프로그램 안에서 문제가 생겼습니다. 잠시 후 다시 시도해 주세요.",
  injected: "시험용으로 일부러 낸 오류입니다.",
} as const;

export function fail(status: number, code: string, message: string, detail?: unknown): never {
  throw new SimError(status, code, message, detail);
}

export function invalid(field: string, reason: string): never {
  throw new SimError(400, "request.invalid", MESSAGES.invalid, { field, reason });
}

export function notFound(code: string, message: string, detail?: unknown): never {
  throw new SimError(404, code, message, detail);
}

/**
 * The body for any failure; a full drive is told as such, and any other thrown value that is no
 * SimError becomes `engine.internal`.
 */
export function toApiError(error: unknown): { status: number; body: ApiError } {
  if (isDiskFull(error)) {
    return { status: 507, body: { code: "engine.disk_full", message: DISK_FULL_MESSAGE } };
  }
  if (error instanceof SimError && error.status >= 400 && CODE_PATTERN.test(error.code)) {
    const body: ApiError = { code: error.code, message: error.message };
    if (error.detail !== undefined) body.detail = error.detail;
    return { status: error.status, body };
  }
  return { status: 500, body: { code: "engine.internal", message: MESSAGES.internal } };
}
