// The operating system's recycle bin (the XDG trash on Linux). Paths are taken literally:
// brackets or quotes in a folder name are plain characters, never a pattern.

export interface RecycleBinPort {
  /** Moves one file or folder to the recycle bin; fails when the bin refuses it. */
  moveToBin(target: string): Promise<void>;
}

export function realRecycleBin(): RecycleBinPort {
  return {
    // Loaded on the first clean-up, not at start.
    moveToBin: async (target) => {
      const { default: trash } = await import("trash");
      await trash([target], { glob: false });
    },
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
