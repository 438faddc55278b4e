// The converter child's argument list, built as a list (never a command line).
import { pathToFileURL } from "node:url";

/**
 * Under a plain script host the script comes first. Inside a desktop shell the script is
 * imported by an inline expression, its file address written as a JSON string, so that the
 * positional arguments are exactly the given ones.
 */
export function childArguments(
  cli: string,
  args: readonly string[],
  insideShell: boolean,
): string[] {
  if (!insideShell) return [cli, ...args];
  return ["-e", `import(${JSON.stringify(pathToFileURL(cli).href)})`, ...args];
}

/** One conversion's arguments; `input` must be absolute, so a name that starts with "-" is no option. */
export function conversionArguments(input: string, output: string): string[] {
  return [input, "--format", "json", "--silent", "--image-refs", "-o", output];
}
