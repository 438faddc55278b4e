// The owner's registered blog: the routes over its check, its address and its category.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import {
  BLOG_ID,
  blogMigrations,
  checkBlog,
  describeBlog,
  registerBlog,
  registeredBlog,
  seedBlog,
} from "../blog";
import { json, parseWith, route } from "../router";

/**
 * Checking and registering share this shape, which bounds only type and length; whether the text
 * names a usable blog is left to the handlers.
 */
const UrlBody = z.object({ blogUrl: z.string().max(500) });
const CategoryBody = z.object({ text: z.string().max(2000) });

/**
 * `registeredBlogId` must be present but may be null, while a category left out becomes null. An
 * unknown member is refused, so a misspelt seed fails loudly.
 */
const BlogSeed = z
  .object({
    registeredBlogId: z.string().regex(BLOG_ID).nullable(),
    category: z.string().nullable().default(null),
  })
  .strict();

export const blogArea: Area = {
  name: "blog",
  migrations: blogMigrations,
  routes: [
    route("GET", "/blog", () => json(registeredBlog())),
    route("POST", "/blog/check", async (ctx) =>
      json(await checkBlog(parseWith(UrlBody, ctx.body).blogUrl)),
    ),
    route("PUT", "/blog", (ctx) => json(registerBlog(parseWith(UrlBody, ctx.body).blogUrl))),
    route("PUT", "/blog/category", (ctx) =>
      json(describeBlog(parseWith(CategoryBody, ctx.body).text)),
    ),
  ],
  seeds: {
    blog: defineSeed(BlogSeed, (database, records) => {
      // Records are applied one after another in the order given.
      for (const { registeredBlogId, category } of records) {
        seedBlog(database, registeredBlogId, category);
      }
    }),
  },
  // Reads from the database passed in, whereas the GET route calls `registeredBlog` without one.
  state: (database) => ({ blog: registeredBlog(database) }),
};
