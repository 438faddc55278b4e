// Style learning: the routes over the learning run and the learned profile.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { json, parseWith, route } from "../router";
import {
  forgetProfile,
  keepProfile,
  patchProfile,
  putReads,
  ReadPostSchema,
  resetStyle,
  StyleProfileSchema,
  seedRun,
  settleInterruptedRun,
  startLearning,
  stopLearning,
  styleMigrations,
  styleReads,
  styleStatus,
} from "../style";

/** The state of the last learning run, as a test wants to find it. */
const RunSeed = z
  .object({
    learning: z.boolean().default(false),
    stage: z.string().default("idle"),
    error: z.string().nullable().default(null),
    notice: z.string().nullable().default(null),
  })
  .strict();

/**
 * Limited in length only: an empty string or text that is no address passes and is left to
 * `startLearning`.
 */
const LearnBody = z.object({ blogUrl: z.string().max(500) });
/**
 * A patch may leave out any top-level field, but an unknown key is refused rather than ignored.
 */
const ProfilePatch = StyleProfileSchema.partial().strict();

/**
 * Besides its routes, the area takes part in the simulator's life: it settles an interrupted run
 * at start, resets the style on a reset and stops learning on a stop.
 */
export const styleArea: Area = {
  name: "style",
  migrations: styleMigrations,
  routes: [
    route("GET", "/style", () => json(styleStatus())),
    route("POST", "/style/learn", (ctx) =>
      json(startLearning(parseWith(LearnBody, ctx.body).blogUrl)),
    ),
    route("PATCH", "/style", (ctx) => json(patchProfile(parseWith(ProfilePatch, ctx.body)))),
    route("DELETE", "/style", () => json(forgetProfile())),
  ],
  scenarios: { style: z.enum(["no_posts", "error"]) },
  seeds: {
    style_profile: defineSeed(StyleProfileSchema, (_database, records) => {
      // There is one profile, so of several records only the last is kept, and an empty list
      // changes nothing.
      const last = records.at(-1);
      if (last) keepProfile(last);
    }),
    style_reads: defineSeed(ReadPostSchema, (database, records) => putReads(database, records)),
    style_status: defineSeed(RunSeed, (database, records) => {
      // Same rule as for the profile: the last record describes the run, and earlier ones are
      // ignored.
      const last = records.at(-1);
      if (last) seedRun(database, last);
    }),
  },
  // Gives the number of reads, not their content.
  state: (database) => ({ status: styleStatus(database), reads: styleReads(database).length }),
  start: (database) => settleInterruptedRun(database),
  reset: () => resetStyle(),
  stop: () => stopLearning(),
};
