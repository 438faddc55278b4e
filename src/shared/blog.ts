// The owner's registered blog as the engine keeps it (`blog:get`, `blog:setCategory`).

export interface BlogRecord {
  /** null while no blog is registered */
  registeredBlogId: string | null;
  blogUrl: string | null;
  /** the owner's one-line description of the blog */
  category: string | null;
}

/** The engine's answer to the address check that `blog:register` runs first. */
export interface BlogCheckResult {
  /** the address in the engine's normal form */
  blogUrl: string;
  /** the blog of the account the engine's browser is logged in to; null when none is */
  sessionBlogId: string | null;
  /** the address belongs to that account */
  matches: boolean;
}

/** The answer of `blog:register`: refusals the owner must act on come back as values. */
export interface BlogRegisterResult {
  ok: boolean;
  /** "blog.not_logged_in", "blog.session_mismatch", an engine code, or null on success */
  errorCode: string | null;
  /** the sentence to show, null on success */
  message: string | null;
  blog: BlogRecord | null;
}
