// The engine as a whole: its health answer, and the engine-wide values.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { allValues, engineValueMigrations, writeValue } from "../engine-values";
import { json, route } from "../router";
import { ENGINE_VERSION } from "../version";

/**
 * `z.json()` admits only what JSON can carry, including null, and strict mode refuses any member
 * besides `key` and `value`.
 */
const ValueRecord = z.object({ key: z.string().min(1).max(200), value: z.json() }).strict();

export const engineArea: Area = {
  name: "engine",
  routes: [route("GET", "/health", () => json({ version: ENGINE_VERSION, sim: true }))],
  migrations: engineValueMigrations,
  seeds: {
    values: defineSeed(ValueRecord, (db, records) => {
      // Records are written singly, in the order the seed lists them.
      for (const record of records) writeValue(db, record.key, record.value);
    }),
  },
  state: (db) => ({ values: allValues(db) }),
};
