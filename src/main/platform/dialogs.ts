// Native file dialogs: zenity on Linux, the system forms library through PowerShell on Windows.
import { platformLog } from "./platform-log";
import { runPowerShell } from "./powershell";
import { onPath, runCommand } from "./run-command";

export interface FileFilter {
  name: string;
  extensions: string[];
}

export interface OpenFilesOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
  multiple?: boolean;
}

export interface SaveFileOptions {
  title?: string;
  defaultPath?: string;
  filters?: FileFilter[];
}

export interface ChooseFolderOptions {
  title?: string;
  defaultPath?: string;
}

export interface DialogPort {
  /** The chosen files; an empty list when cancelled. */
  openFiles(options: OpenFilesOptions): Promise<string[]>;
  /** The chosen path, or null when cancelled. */
  saveFile(options: SaveFileOptions): Promise<string | null>;
  /** The chosen folder (creating one is allowed), or null when cancelled. */
  chooseFolder(options: ChooseFolderOptions): Promise<string | null>;
}

/**
 * The kind tag picks both zenity's flags and the branch of the PowerShell script.
 */
type Request =
  | ({ kind: "open" } & OpenFilesOptions)
  | ({ kind: "save" } & SaveFileOptions)
  | ({ kind: "folder" } & ChooseFolderOptions);

/**
 * Lists each extension in lower and upper case, since zenity's patterns are case-sensitive: ".jpg"
 * gives "*.jpg" and "*.JPG". An extension without letters, such as "7", gives the same pattern
 * twice, and the set keeps one.
 */
function patterns(filter: FileFilter): string[] {
  const out: string[] = [];
  for (const ext of filter.extensions) {
    const clean = ext.replace(/^\.+/, "");
    if (clean === "*") out.push("*");
    else out.push(`*.${clean.toLowerCase()}`, `*.${clean.toUpperCase()}`);
  }
  return [...new Set(out)];
}

/** zenity's arguments for one dialog. */
export function zenityArgs(request: Request): string[] {
  const args = ["--file-selection"];
  if (request.title) args.push(`--title=${request.title}`);
  if (request.defaultPath) args.push(`--filename=${request.defaultPath}`);
  // zenity joins several files with "|" by default, which a file name may contain. A newline
  // matches the way lines() splits the output.
  if (request.kind === "open" && request.multiple) args.push("--multiple", "--separator=\n");
  if (request.kind === "save") args.push("--save", "--confirm-overwrite");
  if (request.kind === "folder") args.push("--directory");
  if (request.kind !== "folder") {
    for (const filter of request.filters ?? []) {
      // zenity reads the first "|" as the border between name and patterns, so bars in the name
      // become spaces. "Photos" with "jpg" gives "Photos | *.jpg *.JPG".
      args.push(`--file-filter=${filter.name.replace(/\|/g, " ")} | ${patterns(filter).join(" ")}`);
    }
  }
  return args;
}

/** The forms library's filter text: "사진 (*.jpg;*.png)|*.jpg;*.png". */
export function formsFilter(filters: FileFilter[] | undefined): string {
  return (filters ?? [])
    .map((f) => {
      // One spelling per extension is enough here, because Windows matches file names without
      // regard to case.
      const list = f.extensions.map((e) => `*.${e.replace(/^\.+/, "")}`).join(";");
      return `${f.name.replace(/\|/g, " ")} (${list})|${list}`;
    })
    .join("|");
}

/**
 * Takes its settings from $req, the request that ask() hands over, and prints one path per line. A
 * cancelled dialog prints nothing, which becomes an empty list. The topmost owner form keeps the
 * dialog in front of other windows.
 */
const WINDOWS_SCRIPT = `
$owner = New-Object System.Windows.Forms.Form
$owner.TopMost = $true
switch ($req.kind) {
  'open' {
    $d = New-Object System.Windows.Forms.OpenFileDialog
    $d.Multiselect = [bool]$req.multiple
    if ($req.filter) { $d.Filter = $req.filter }
    if ($req.title) { $d.Title = $req.title }
    if ($req.defaultPath) { $d.InitialDirectory = $req.defaultPath }
    if ($d.ShowDialog($owner) -eq 'OK') { foreach ($f in $d.FileNames) { [Console]::Out.WriteLine($f) } }
  }
  'save' {
    $d = New-Object System.Windows.Forms.SaveFileDialog
    $d.OverwritePrompt = $true
    if ($req.filter) { $d.Filter = $req.filter }
    if ($req.title) { $d.Title = $req.title }
    if ($req.defaultPath) {
      $d.InitialDirectory = [System.IO.Path]::GetDirectoryName($req.defaultPath)
      $d.FileName = [System.IO.Path]::GetFileName($req.defaultPath)
    }
    if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.WriteLine($d.FileName) }
  }
  'folder' {
    $d = New-Object System.Windows.Forms.FolderBrowserDialog
    $d.ShowNewFolderButton = $true
    if ($req.title) { $d.Description = $req.title }
    if ($req.defaultPath) { $d.SelectedPath = $req.defaultPath }
    if ($d.ShowDialog($owner) -eq 'OK') { [Console]::Out.WriteLine($d.SelectedPath) }
  }
}
`;

/**
 * Accepts both line endings and drops blank lines, so the newline after the last path adds no
 * empty entry.
 */
function lines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter(Boolean);
}

/**
 * Cancelling, a missing tool and a failed run all give an empty list, so callers cannot tell them
 * apart; on Linux the last two leave a warning in the log.
 */
async function ask(request: Request): Promise<string[]> {
  if (process.platform === "win32") {
    // The script reads one ready-made filter string instead of the filters array. A folder request
    // has no filters and sends an empty string, which the script skips.
    const out = await runPowerShell(WINDOWS_SCRIPT, {
      ...request,
      filter: "filters" in request ? formsFilter(request.filters) : "",
    });
    return out === null ? [] : lines(out);
  }
  const zenity = onPath("zenity");
  if (!zenity) {
    platformLog("warn", "파일 대화상자를 열 수 없습니다 (zenity 없음).");
    return [];
  }
  const result = await runCommand(zenity, zenityArgs(request));
  if (result.code === 0) return lines(result.stdout);
  // zenity exits with 1 when the user cancels, which is no failure. Only other codes are logged,
  // with the error text cut to 200 characters.
  if (result.code !== 1) {
    platformLog("warn", "파일 대화상자를 열지 못했습니다.", { error: result.stderr.slice(0, 200) });
  }
  return [];
}

export function realDialogs(): DialogPort {
  return {
    openFiles: async (options) => {
      const picked = await ask({ kind: "open", ...options });
      // Holds a single-choice request to one path at most, whatever the dialog printed.
      return options.multiple ? picked : picked.slice(0, 1);
    },
    // The first line is the answer; an empty list becomes null, which stands for cancelled.
    saveFile: async (options) => (await ask({ kind: "save", ...options }))[0] ?? null,
    chooseFolder: async (options) => (await ask({ kind: "folder", ...options }))[0] ?? null,
  };
}
