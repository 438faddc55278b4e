// Run records: the routes the host uses to add, hand over, acknowledge and clear them.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { json, noContent, parseWith, route } from "../router";
import {
  acknowledge,
  clearRunlog,
  pendingPayload,
  RunLogLineSchema,
  recordLine,
  runlogMigrations,
  runlogState,
  seedLines,
} from "../runlog";

/**
 * A whole number from 0 up, sent as a JSON number: the string "5" is refused, because nothing is
 * coerced here.
 */
const AckBody = z.object({ seq: z.number().int().min(0) }).strict();

/**
 * Recording and seeding share `RunLogLineSchema`, so a seeded line has to pass the same checks as
 * one the host sends. The pending route passes `limit` on unparsed, as a string or as null when it
 * is absent.
 */
export const runlogArea: Area = {
  name: "runlog",
  migrations: runlogMigrations,
  routes: [
    route("POST", "/runlog/record", (ctx) => {
      recordLine(parseWith(RunLogLineSchema, ctx.body));
      return noContent();
    }),
    route("GET", "/runlog/pending", (ctx) => json(pendingPayload(ctx.query.get("limit")))),
    route("POST", "/runlog/ack", (ctx) => {
      acknowledge(parseWith(AckBody, ctx.body).seq);
      return noContent();
    }),
    route("POST", "/runlog/clear", () => {
      clearRunlog();
      return noContent();
    }),
  ],
  seeds: {
    runlog: defineSeed(RunLogLineSchema, (database, records) => seedLines(database, records)),
  },
  state: (database) => runlogState(database),
};
