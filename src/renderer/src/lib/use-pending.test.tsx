/*
 * Checks that usePending runs one piece of work per key at a time and frees the key on success and
 * on failure. Promises settled by hand keep the work running while the pending state is looked at.
 */
import { act, renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { usePending } from "./use-pending";

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

it("starts work once per key while it runs, then frees the key", async () => {
  const { result } = renderHook(() => usePending());
  const first = deferred<string>();
  let starts = 0;
  const work = () => {
    starts += 1;
    return first.promise;
  };
  let one!: Promise<string | undefined>;
  let two!: Promise<string | undefined>;
  act(() => {
    one = result.current.run("f1", work);
    two = result.current.run("f1", work);
  });
  // The refused call resolves while the first work is still unsettled.
  expect(await two).toBeUndefined();
  expect(starts).toBe(1);
  expect(result.current.isPending("f1")).toBe(true);
  expect(result.current.isPending("f2")).toBe(false);
  await act(async () => first.resolve("done"));
  expect(await one).toBe("done");
  expect(result.current.isPending("f1")).toBe(false);
});

it("passes a failure on and frees the key", async () => {
  const { result } = renderHook(() => usePending());
  const runner = result.current;
  const failing = deferred<never>();
  let outcome!: Promise<unknown>;
  act(() => {
    outcome = runner.run("k", () => failing.promise);
  });
  await act(async () => {
    failing.reject(new Error("실패"));
    await expect(outcome).rejects.toThrow("실패");
  });
  expect(result.current.isPending("k")).toBe(false);
  // The runner keeps its identity through the redraws, so callers can hold it in dependency lists.
  expect(result.current).toBe(runner);
});
