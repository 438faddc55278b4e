// A route area: its routes, its tables, its seed kinds, its scenarios, what it shows in the
// control state, and what it does when the engine starts, resets and stops.
import type { z } from "zod";
import type { Db, Migration } from "./db";
import type { Route } from "./router";
import { parseWith } from "./router";

export type Seed = {
  /** Validates the records and puts them in place; runs inside one transaction per seed call. */
  apply: (db: Db, records: unknown) => void;
};

/** A seed kind: a list of records of one schema, put in place by `put`. */
export function defineSeed<S extends z.ZodType>(
  schema: S,
  put: (db: Db, records: z.infer<S>[]) => void,
): Seed {
  return {
    apply: (db, records) => {
      const list = Array.isArray(records) ? records : [records];
      put(
        db,
        list.map((record) => parseWith(schema, record)),
      );
    },
  };
}

export type Area = {
  name: string;
  routes?: readonly Route[];
  /** Test-only routes under `/__sim/`, mounted with the control routes (QB_SIM_CONTROL=1). */
  controlRoutes?: readonly Route[];
  /** Ordered; version n is the n-th entry. Never edit a shipped entry: append a new one. */
  migrations?: readonly Migration[];
  seeds?: Readonly<Record<string, Seed>>;
  /** Scenario names with the schema of their value; values live in memory until reset. */
  scenarios?: Readonly<Record<string, z.ZodType>>;
  /** What `GET /__sim/state` shows for this area; never a key. */
  state?: (db: Db) => unknown;
  /** Besides the generic table wipe: files and memory of this area. */
  reset?: (db: Db) => void;
  /** After the database is migrated, before the ready line (e.g. recovery after a crash). */
  start?: (db: Db) => void | Promise<void>;
  /** At shutdown, before the database closes: end streams, stop workers. */
  stop?: () => void | Promise<void>;
};
