// The operating system's recycle bin (the XDG trash on Linux). Paths are taken literally:
// brackets or quotes in a folder name are plain characters, never a pattern.
import trash from "trash";

export interface RecycleBinPort {
  /** Moves one file or folder to the recycle bin; fails when the bin refuses it. */
  moveToBin(target: string): Promise<void>;
}

export function realRecycleBin(): RecycleBinPort {
  return {
    moveToBin: (target) => trash([target], { glob: false }),
  };
}

let current: RecycleBinPort = realRecycleBin();

export function recycleBin(): RecycleBinPort {
  return current;
}

/** Replaces the recycle bin (tests); answers the function that puts the earlier one back. */
export function setRecycleBin(next: RecycleBinPort): () => void {
  const before = current;
  current = next;
  return () => {
    current = before;
  };
}
