// Message boxes with buttons, and the error box. zenity on Linux, a small forms
// window through PowerShell on Windows; page scripts never reach either.
import { platformLog } from "./platform-log";
import { runPowerShell } from "./powershell";
import { onPath, runCommand } from "./run-command";

export interface MessageBoxOptions {
  type: "info" | "warning" | "error" | "question";
  title: string;
  message: string;
  detail?: string;
  buttons: string[];
  /** Pressed by Enter. */
  defaultId?: number;
  /** The answer for Escape or for closing the box. */
  cancelId?: number;
  /** The window the box belongs to, when there is one. */
  windowId?: number;
}

export interface MessageBoxPort {
  /** The index of the pressed button; `cancelId` (else the last button) for Escape or close. */
  show(options: MessageBoxOptions): Promise<number>;
  /** Shows an error box and returns at once; the host goes on while it is open. */
  showError(title: string, text: string): void;
}

export function cancelIndex(options: MessageBoxOptions): number {
  return options.cancelId ?? Math.max(0, options.buttons.length - 1);
}

/** zenity's arguments for a box: one extra button per answer, text taken literally. */
export function zenityBoxArgs(options: MessageBoxOptions): string[] {
  const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
  const icon =
    options.type === "error"
      ? "dialog-error"
      : options.type === "warning"
        ? "dialog-warning"
        : options.type === "question"
          ? "dialog-question"
          : "dialog-information";
  const args = [
    "--question",
    "--no-markup",
    "--no-wrap",
    `--title=${options.title}`,
    `--text=${text}`,
    `--icon-name=${icon}`,
    "--switch",
  ];
  for (const label of options.buttons) args.push(`--extra-button=${label}`);
  return args;
}

/** The index of the button zenity printed, or the cancel answer. */
export function zenityAnswer(
  options: MessageBoxOptions,
  code: number | null,
  stdout: string,
): number {
  const label = stdout.replace(/\r?\n$/, "");
  const index = options.buttons.indexOf(label);
  if (code !== null && index >= 0) return index;
  return cancelIndex(options);
}

const WINDOWS_BOX = `
$form = New-Object System.Windows.Forms.Form
$form.Text = $req.title
$form.TopMost = $true
$form.FormBorderStyle = 'FixedDialog'
$form.MaximizeBox = $false
$form.MinimizeBox = $false
$form.StartPosition = 'CenterScreen'
$form.AutoSize = $true
$form.AutoSizeMode = 'GrowAndShrink'
$form.Font = New-Object System.Drawing.Font('Malgun Gothic', 10)
$layout = New-Object System.Windows.Forms.FlowLayoutPanel
$layout.FlowDirection = 'TopDown'
$layout.AutoSize = $true
$layout.Padding = New-Object System.Windows.Forms.Padding 16
$label = New-Object System.Windows.Forms.Label
$label.Text = $req.text
$label.AutoSize = $true
$label.MaximumSize = New-Object System.Drawing.Size 460, 0
$layout.Controls.Add($label)
$row = New-Object System.Windows.Forms.FlowLayoutPanel
$row.AutoSize = $true
$script:answer = [int]$req.cancelId
for ($i = 0; $i -lt $req.buttons.Count; $i++) {
  $b = New-Object System.Windows.Forms.Button
  $b.Text = $req.buttons[$i]
  $b.AutoSize = $true
  $b.Tag = $i
  $b.Add_Click({ $script:answer = [int]$this.Tag; $form.Close() })
  $row.Controls.Add($b)
  if ($i -eq [int]$req.defaultId) { $form.AcceptButton = $b }
  if ($i -eq [int]$req.cancelId) { $form.CancelButton = $b }
}
$layout.Controls.Add($row)
$form.Controls.Add($layout)
[void]$form.ShowDialog()
[Console]::Out.WriteLine($script:answer)
`;

const WINDOWS_ERROR = `
[void][System.Windows.Forms.MessageBox]::Show($req.text, $req.title, 'OK', 'Error')
`;

export function realMessageBox(): MessageBoxPort {
  return {
    async show(options) {
      const cancel = cancelIndex(options);
      if (process.platform === "win32") {
        const text = options.detail ? `${options.message}\n\n${options.detail}` : options.message;
        const out = await runPowerShell(WINDOWS_BOX, {
          title: options.title,
          text,
          buttons: options.buttons,
          defaultId: options.defaultId ?? 0,
          cancelId: cancel,
        });
        const n = out === null ? Number.NaN : Number.parseInt(out.trim(), 10);
        return Number.isInteger(n) && n >= 0 && n < options.buttons.length ? n : cancel;
      }
      const zenity = onPath("zenity");
      if (!zenity) {
        platformLog("warn", "메시지 상자를 열 수 없습니다 (zenity 없음).", {
          title: options.title,
        });
        return cancel;
      }
      const result = await runCommand(zenity, zenityBoxArgs(options));
      return zenityAnswer(options, result.code, result.stdout);
    },
    showError(title, text) {
      if (process.platform === "win32") {
        void runPowerShell(WINDOWS_ERROR, { title, text });
        return;
      }
      const zenity = onPath("zenity");
      if (!zenity) {
        process.stderr.write(`${title}\n${text}\n`);
        return;
      }
      void runCommand(zenity, ["--error", "--no-markup", `--title=${title}`, `--text=${text}`]);
    },
  };
}
