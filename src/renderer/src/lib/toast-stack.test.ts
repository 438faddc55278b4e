/*
 * Checks the stack rules by pushing toasts one after another and comparing the ids that stay and
 * the ids that leave.
 */
import { expect, it } from "vitest";
import { pushToast, type ToastEntry, type ToastTone } from "./toast-stack";

const entry = (id: number, tone: ToastTone, message: string): ToastEntry => ({
  id,
  tone,
  message,
  code: null,
});

/**
 * Feeds each result into the next push, as the provider does, and gathers the removed ids over the
 * whole run. In the first case the fifth push makes the length 5, over the limit of 4, so id 1 is
 * shifted off.
 */
function pushAll(entries: ToastEntry[]) {
  let stack: ToastEntry[] = [];
  const removed: number[] = [];
  for (const e of entries) {
    const next = pushToast(stack, e);
    stack = next.stack;
    removed.push(...next.removed);
  }
  return { ids: stack.map((t) => t.id), removed };
}

it.each([
  [
    "five keep the last four",
    [
      entry(1, "success", "a"),
      entry(2, "success", "b"),
      entry(3, "warn", "c"),
      entry(4, "error", "d"),
      entry(5, "success", "e"),
    ],
    [2, 3, 4, 5],
    [1],
  ],
  [
    "a repeat replaces and moves last",
    [
      entry(1, "success", "저장했습니다."),
      entry(2, "warn", "x"),
      entry(3, "success", "저장했습니다."),
    ],
    [2, 3],
    [1],
  ],
  [
    "the same text in another tone is another toast",
    [entry(1, "warn", "같은 말"), entry(2, "success", "같은 말")],
    [1, 2],
    [],
  ],
])("%s", (_name, entries, ids, removed) => {
  expect(pushAll(entries)).toEqual({ ids, removed });
});
