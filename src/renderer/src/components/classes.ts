/** Joins class names, skipping empty ones; a caller's classes come after the component's own. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(" ");
}
