// The owner's registered blog as the engine keeps it (`blog:get`, `blog:setCategory`).

export interface BlogRecord {
  /** null while no blog is registered */
  registeredBlogId: string | null;
  blogUrl: string | null;
  /** the owner's one-line description of the blog */
  category: string | null;
}
