// Ties the web-research results of one compose visit to the post made from it.

/** "draft-" followed by a random version-4 UUID. */
export function newDraftKey(): string {
  return `draft-${crypto.randomUUID()}`;
}
