// Web research for a post: the routes over the simulated search and read.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { readAddress, researchLimits, researchMigrations, searchWeb, seedRuns } from "../research";
import { json, parseWith, route } from "../router";

/**
 * Both calls need a draft key of 1 to 200 characters; an empty one is refused before any research
 * starts.
 */
const DraftKey = z.string().min(1).max(200);
/**
 * An empty object is a valid seed: a search with no keyword, costing 0. `at` stays undefined when
 * left out, and a negative cost is refused.
 */
const ResearchRunSeed = z
  .object({
    kind: z.enum(["search", "read"]).default("search"),
    keyword: z.string().default(""),
    costUsd: z.number().min(0).default(0),
    at: z.string().datetime().optional(),
  })
  .strict();
const SearchBody = z.object({ keyword: z.string().max(200), draftKey: DraftKey });
/**
 * `url` is only limited in length here, so text that is no address still gets through to
 * `readAddress`.
 */
const ReadBody = z.object({
  url: z.string().max(2000),
  keyword: z.string().max(200),
  draftKey: DraftKey,
});

export const researchArea: Area = {
  name: "research",
  migrations: researchMigrations,
  routes: [
    route("GET", "/research/limits", () => json(researchLimits())),
    route("POST", "/research/search", async (ctx) => {
      const body = parseWith(SearchBody, ctx.body);
      // The draft key goes first in both calls, ahead of the keyword or address; these are plain
      // strings, so a swap would still compile.
      return json(await searchWeb(body.draftKey, body.keyword));
    }),
    route("POST", "/research/read-url", async (ctx) => {
      const body = parseWith(ReadBody, ctx.body);
      return json(await readAddress(body.draftKey, body.url, body.keyword));
    }),
  ],
  scenarios: { research: z.enum(["closed", "limit"]) },
  seeds: {
    research_runs: defineSeed(ResearchRunSeed, (database, records) => seedRuns(database, records)),
  },
  state: (database) => ({ limits: researchLimits(database) }),
};
