import type { ReactNode } from "react";

/** The per-folder work progress; passes its children through until progress is followed. */
export function WorkProvider({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
