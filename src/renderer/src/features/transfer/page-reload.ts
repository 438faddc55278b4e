// The full reload that ends an import: every screen and the shared state start again against
// the restarted engine. Our shell tells this reload, which the page starts itself, from a close.

let reload: () => void = () => window.location.reload();

export function reloadPage(): void {
  reload();
}

/** Replaces the reload (tests); answers the function that puts the real one back. */
export function setPageReload(next: () => void): () => void {
  const before = reload;
  reload = next;
  return () => {
    reload = before;
  };
}
