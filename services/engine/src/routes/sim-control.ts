// Control routes for tests, present only with QB_SIM_CONTROL=1 and guarded by the token like
// every route. The host never calls them.
import { z } from "zod";
import type { Area, Seed } from "../area";
import { currentSpeed, setSpeed } from "../clock";
import { corpusEvents } from "../corpus";
import { type Db, db, wipe } from "../db";
import { SimError } from "../errors";
import { addFaults, clearFaults, FaultsBodySchema, listFaults } from "../faults";
import { folderEvents } from "../folder-store";
import { clearRequestLog, loggedRequests } from "../request-log";
import { json, noContent, parseWith, route } from "../router";
import { clearScenarios, scenarioState, setScenarios } from "../scenarios";
import { RUN_ID, resetAllStreams } from "../sse";

/**
 * Checks just the outer shape, kind to records; the records stay unknown until the seed of that
 * kind takes them.
 */
const SeedBody = z.record(z.string(), z.unknown());
/** One frame of the folder stream (or of the document stream), sent exactly as given. */
const EmitBody = z
  .object({
    event: z.string().min(1).default("progress"),
    data: z.record(z.string(), z.unknown()),
    stream: z.enum(["folders", "corpus"]).default("folders"),
  })
  .strict();
/**
 * Zero, negative numbers and extra keys are refused here, so `setSpeed` is not reached with them.
 */
const ClockBody = z.object({ speed: z.number().positive() }).strict();

/**
 * Gathers the seeds, states, resets and control routes of the given areas into one area. The seed
 * map is built once, when this is called, while states are read anew on each request.
 */
export function controlArea(areas: readonly Area[]): Area {
  const seeds = new Map<string, Seed>();
  for (const area of areas) {
    for (const [kind, seed] of Object.entries(area.seeds ?? {})) {
      // Two areas claiming one kind would let the later replace the earlier without a word, so the
      // clash stops the set-up at once.
      if (seeds.has(kind)) throw new Error(`seed kind ${kind} is defined twice`);
      seeds.set(kind, seed);
    }
  }

  function stateOf(database: Db): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // An area without a `state` is left out of the answer rather than shown as empty.
    for (const area of areas) if (area.state) out[area.name] = area.state(database);
    return out;
  }

  return {
    name: "sim",
    routes: [
      route("GET", "/__sim/faults", () => json(listFaults())),
      route("POST", "/__sim/faults", (ctx) => {
        addFaults(parseWith(FaultsBodySchema, ctx.body ?? {}));
        return json(listFaults());
      }),
      route("DELETE", "/__sim/faults", () => {
        clearFaults();
        return noContent();
      }),
      route("POST", "/__sim/seed", (ctx) => {
        const body = parseWith(SeedBody, ctx.body);
        const database = db();
        const counts: Record<string, number> = {};
        // One transaction for the whole body: with `{ folders: [...], typo: [...] }` the folders
        // are written first, then the unknown kind throws and they are rolled back.
        database.transaction(() => {
          for (const [kind, records] of Object.entries(body)) {
            const seed = seeds.get(kind);
            if (!seed) {
              // The error lists the known kinds, so a misspelt one can be put right from the
              // answer alone.
              throw new SimError(400, "request.invalid", "알 수 없는 기록 종류입니다.", {
                field: kind,
                known: [...seeds.keys()],
              });
            }
            seed.apply(database, records);
            // Three records in an array count as 3; a single record given without an array counts
            // as 1.
            counts[kind] = Array.isArray(records) ? records.length : 1;
          }
        })();
        return json({ seeded: counts });
      }),
      route("POST", "/__sim/scenario", (ctx) => {
        setScenarios(ctx.body);
        // Answers with the state after the change, not with what was sent.
        return json({ scenarios: scenarioState() });
      }),
      route("GET", "/__sim/requests", () => {
        const items = loggedRequests();
        return json({ items, total: items.length });
      }),
      route("DELETE", "/__sim/requests", () => {
        clearRequestLog();
        return noContent();
      }),
      route("POST", "/__sim/reset", () => {
        const database = db();
        // The tables are emptied before the areas' own resets run, so what a reset writes to the
        // database is not wiped again. Faults, scenarios, the request log and the streams are
        // cleared separately, as `wipe` is handed only the database. The handler does not set the
        // pace.
        wipe(database);
        for (const area of areas) area.reset?.(database);
        clearFaults();
        clearScenarios();
        clearRequestLog();
        resetAllStreams();
        return noContent();
      }),
      route("GET", "/__sim/state", () =>
        json({
          runId: RUN_ID,
          speed: currentSpeed(),
          faults: listFaults(),
          scenarios: scenarioState(),
          areas: stateOf(db()),
        }),
      ),
      route("POST", "/__sim/emit", (ctx) => {
        const body = parseWith(EmitBody, ctx.body);
        // `stream` picks the publisher and is not part of the frame; left out, the frame goes to
        // the folder stream as a `progress` event.
        (body.stream === "corpus" ? corpusEvents : folderEvents).publish(body.event, body.data);
        return noContent();
      }),
      route("POST", "/__sim/clock", (ctx) => {
        setSpeed(parseWith(ClockBody, ctx.body).speed);
        // Reads the pace back, so the caller sees what is in force.
        return json({ speed: currentSpeed() });
      }),
      ...areas.flatMap((area) => area.controlRoutes ?? []),
    ],
  };
}
