// The version `/health` answers: the app's package version, marked as the simulator's.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

function packageVersion(): string {
  try {
    const file = fileURLToPath(new URL("../../../package.json", import.meta.url));
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (
      parsed &&
      typeof parsed === "object" &&
      "version" in parsed &&
      typeof parsed.version === "string"
    ) {
      return parsed.version;
    }
  } catch {
    // a missing package file leaves the fallback
  }
  return "0.0.0";
}

export const ENGINE_VERSION = `${packageVersion()}-sim`;
