// One JSON object per line on standard error: the host files each line in its diagnostics.
// Callers never pass secrets; field names that look like one are dropped as a last guard.

export type LogLevel = "debug" | "info" | "warning" | "error";

const SECRET_FIELD = /token|secret|password|authorization|api[-_]?key|^keys$/i;

let write: (line: string) => void = (line) => {
  process.stderr.write(line);
};

export function log(
  level: LogLevel,
  logger: string,
  msg: string,
  fields: Record<string, unknown> = {},
): void {
  const safe: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(fields)) {
    if (!SECRET_FIELD.test(name)) safe[name] = value;
  }
  const line = JSON.stringify({ ts: new Date().toISOString(), level, logger, msg, ...safe });
  write(`${line}\n`);
}

/** Tests capture the lines instead of writing them. */
export function setLogWriter(writer: (line: string) => void): void {
  write = writer;
}
