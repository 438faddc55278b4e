// A value whose start is read after the screen opens: the owner may pick before it arrives.

import { useCallback, useRef, useState } from "react";

export interface OwnerChoice<T> {
  value: T;
  /** the owner's pick; later start values leave it */
  choose(next: T): void;
  /** a start value, taken only while the owner has not picked */
  offer(next: T): void;
  /** back to a start value, the owner's pick forgotten */
  reset(next: T): void;
}

export function useOwnerChoice<T>(initial: T): OwnerChoice<T> {
  const [value, setValue] = useState<T>(initial);
  // A ref, so that an answer landing before the next draw still sees the owner's pick.
  const picked = useRef(false);
  const choose = useCallback((next: T) => {
    picked.current = true;
    setValue(next);
  }, []);
  const offer = useCallback((next: T) => {
    if (!picked.current) setValue(next);
  }, []);
  const reset = useCallback((next: T) => {
    picked.current = false;
    setValue(next);
  }, []);
  return { value, choose, offer, reset };
}
