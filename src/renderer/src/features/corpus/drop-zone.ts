// The drop zone's rules: a steady highlight while the pointer crosses inner elements, and the
// real paths of a drop in the drop's order.

export type DragEventKind = "enter" | "leave" | "drop";

export interface DragState {
  /** drag-enters minus drag-leaves */
  depth: number;
  over: boolean;
}

export const IDLE_DRAG: DragState = Object.freeze({ depth: 0, over: false });

export function dragStep(state: DragState, kind: DragEventKind): DragState {
  if (kind === "enter") return { depth: state.depth + 1, over: true };
  if (kind === "leave") {
    const depth = state.depth - 1;
    return depth <= 0 ? { depth, over: false } : { depth, over: state.over };
  }
  return IDLE_DRAG;
}

/** The second line when the mount gives none: the extensions in upper case. */
export function defaultHint(extensions: readonly string[]): string {
  return extensions.map((ext) => ext.toUpperCase()).join(" · ");
}

export const DEFAULT_LABEL = "자료 파일을 이 안에 끌어다 놓으세요";
export const OVER_LABEL = "여기에 놓으세요";

/**
 * The paths of the dropped files, asked one after another in the drop's order; a file whose
 * lookup answers nothing or fails is left out.
 */
export async function droppedPaths<F>(
  files: readonly F[],
  pathForFile: (file: F) => Promise<string> | string,
): Promise<string[]> {
  const paths: string[] = [];
  for (const file of files) {
    let path = "";
    try {
      path = await pathForFile(file);
    } catch {
      path = "";
    }
    if (typeof path === "string" && path !== "") paths.push(path);
  }
  return paths;
}
