// Which program handles a URI scheme ("ms-quick-assist:"), and opening a bare scheme URI with
// it. Only a bare scheme is accepted: the host names it, and nothing after the colon can
// change what is run.
import { runPowerShell } from "./powershell";
import { type runCommand as RunCommand, runCommand, startDetached } from "./run-command";

const BARE_SCHEME = /^([a-z][a-z0-9+.-]{0,63}):$/;

/** The scheme of a bare scheme URI ("ms-quick-assist:" gives "ms-quick-assist"), else null. */
export function bareScheme(uri: string): string | null {
  return BARE_SCHEME.exec(uri)?.[1] ?? null;
}

// The friendly name of the association's program; empty when there is none (no association).
const WINDOWS_QUERY = `
Add-Type -Namespace QbAssoc -Name Native -MemberDefinition '[DllImport("shlwapi.dll", CharSet = CharSet.Unicode)] public static extern uint AssocQueryString(uint flags, uint str, string assoc, string extra, System.Text.StringBuilder output, ref uint size);'
$size = [uint32]1024
$out = New-Object System.Text.StringBuilder 1024
$hr = [QbAssoc.Native]::AssocQueryString(0, 4, [string]$req.scheme, $null, $out, [ref]$size)
if ($hr -eq 0) { [Console]::Out.Write($out.ToString()) }
`;

export async function handlerFor(
  uri: string,
  platform: NodeJS.Platform = process.platform,
  run: typeof RunCommand = runCommand,
): Promise<string> {
  const scheme = bareScheme(uri);
  if (!scheme) throw new Error(`물을 수 없는 주소입니다: ${uri.slice(0, 40)}`);
  if (platform === "win32") {
    const out = await runPowerShell(WINDOWS_QUERY, { scheme }, run);
    if (out === null) throw new Error("연결 프로그램을 묻지 못했습니다");
    return out.trim();
  }
  const result = await run("xdg-mime", ["query", "default", `x-scheme-handler/${scheme}`]);
  if (result.code === null)
    throw new Error(result.stderr.trim() || "xdg-mime 을 실행하지 못했습니다");
  if (result.code !== 0)
    throw new Error(result.stderr.trim() || `xdg-mime 종료 코드 ${result.code}`);
  return result.stdout.trim();
}

export async function openUri(
  uri: string,
  platform: NodeJS.Platform = process.platform,
): Promise<void> {
  if (!bareScheme(uri)) throw new Error(`열 수 없는 주소입니다: ${uri.slice(0, 40)}`);
  const [file, args]: [string, string[]] =
    platform === "win32"
      ? ["rundll32.exe", ["url.dll,FileProtocolHandler", uri]]
      : ["xdg-open", [uri]];
  const failure = await startDetached(file, args);
  if (failure !== "") throw new Error(failure);
}
