// Runs a PowerShell script on Windows with a JSON request on standard input (UTF-8 both ways).
import { runCommand } from "./run-command";

/**
 * Both encodings are set before standard input is read, otherwise Korean text in the request could
 * be garbled. 'Stop' turns cmdlet errors into a failed run instead of letting the script carry on.
 */
const PRELUDE = `$ErrorActionPreference = 'Stop'
[Console]::InputEncoding = New-Object System.Text.UTF8Encoding $false
[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false
$req = [Console]::In.ReadToEnd() | ConvertFrom-Json
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.Application]::EnableVisualStyles()
`;

export async function runPowerShell(
  script: string,
  request: unknown,
  run: typeof runCommand = runCommand,
): Promise<string | null> {
  // -EncodedCommand expects base64 over UTF-16LE; in that form the script's quotes and line breaks
  // need no escaping.
  const encoded = Buffer.from(PRELUDE + script, "utf16le").toString("base64");
  const result = await run(
    "powershell.exe",
    [
      "-NoProfile",
      "-NonInteractive",
      "-STA",
      "-ExecutionPolicy",
      "Bypass",
      "-EncodedCommand",
      encoded,
    ],
    { input: JSON.stringify(request) },
  );
  // Null covers a failed start as well as a non-zero exit.
  return result.code === 0 ? result.stdout : null;
}
