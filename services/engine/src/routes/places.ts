// Naver Map place search: the route over the simulated search.
import { z } from "zod";
import type { Area } from "../area";
import { placesMigrations, rememberedCount, searchPlaces } from "../places";
import { json, parseWith, route } from "../router";

/**
 * Only the upper length is bounded, so an empty query still reaches searchPlaces. parseWith checks
 * the body before the search starts, so one without a query never gets there.
 */
const SearchBody = z.object({ query: z.string().max(200) });

export const placesArea: Area = {
  name: "places",
  migrations: placesMigrations,
  routes: [
    route("POST", "/places/search", async (ctx) =>
      json(await searchPlaces(parseWith(SearchBody, ctx.body).query)),
    ),
  ],
  state: (database) => ({ remembered: rememberedCount(database) }),
};
