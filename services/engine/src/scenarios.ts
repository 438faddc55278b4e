// Scenario values chosen by tests (`POST /__sim/scenario`): kept in memory, forgotten on reset
// and restart. Areas read them with `scenario(name)` at the moment a choice is made.
import type { z } from "zod";
import { invalid, SimError } from "./errors";
import { parseWith } from "./router";

const schemas = new Map<string, z.ZodType>();
const values = new Map<string, unknown>();

export function registerScenario(name: string, schema: z.ZodType): void {
  if (schemas.has(name)) throw new Error(`scenario ${name} is registered twice`);
  schemas.set(name, schema);
}

export function scenario(name: string): unknown {
  if (!schemas.has(name)) throw new Error(`unknown scenario ${name}`);
  return values.get(name);
}

/** Sets each named scenario; null clears one. Nothing changes when any name or value is bad. */
export function setScenarios(input: unknown): void {
  if (!input || typeof input !== "object" || Array.isArray(input))
    invalid("body", "object expected");
  const next = new Map<string, unknown>();
  for (const [name, value] of Object.entries(input)) {
    const schema = schemas.get(name);
    if (!schema) {
      throw new SimError(400, "request.invalid", "알 수 없는 시나리오입니다.", {
        field: name,
        known: [...schemas.keys()],
      });
    }
    next.set(name, value === null ? null : parseWith(schema, value));
  }
  for (const [name, value] of next) {
    if (value === null) values.delete(name);
    else values.set(name, value);
  }
}

export function scenarioState(): Record<string, unknown> {
  return Object.fromEntries(values);
}

export function clearScenarios(): void {
  values.clear();
}
