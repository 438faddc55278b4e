// Operating-system notices: notify-send on Linux, a tray balloon through PowerShell on Windows.
import { runPowerShell } from "./powershell";
import { onPath, runCommand } from "./run-command";

export interface OsNoticeRequest {
  title: string;
  body: string;
  /** Called when the owner clicks the notice, where the platform reports clicks. */
  onClick?: () => void;
}

export interface NotifierPort {
  /** Shows the notice; false when there is no notifier. */
  show(notice: OsNoticeRequest): boolean;
}

/**
 * The loop runs for up to 8 seconds because the click handler fires only while DoEvents pumps
 * window messages. The word clicked on the output is the only sign of a click that the host gets.
 */
const WINDOWS_BALLOON = `
$icon = New-Object System.Windows.Forms.NotifyIcon
$icon.Icon = [System.Drawing.SystemIcons]::Information
$icon.Visible = $true
$icon.BalloonTipTitle = $req.title
$icon.BalloonTipText = $req.body
$script:clicked = $false
$icon.Add_BalloonTipClicked({ $script:clicked = $true })
$icon.ShowBalloonTip(6000)
$until = (Get-Date).AddSeconds(8)
while ((Get-Date) -lt $until -and -not $script:clicked) { [System.Windows.Forms.Application]::DoEvents(); Start-Sleep -Milliseconds 100 }
$icon.Dispose()
if ($script:clicked) { [Console]::Out.WriteLine('clicked') }
`;

export function realNotifier(): NotifierPort {
  return {
    show(notice) {
      if (process.platform === "win32") {
        // Not awaited: true is answered while the script still runs, so it means the notice was
        // started, not that it was seen.
        void runPowerShell(WINDOWS_BALLOON, { title: notice.title, body: notice.body }).then(
          (out) => {
            if (out?.includes("clicked")) notice.onClick?.();
          },
        );
        return true;
      }
      const notifySend = onPath("notify-send");
      if (!notifySend) return false;
      const args = ["--app-name=Quillbase"];
      // `--wait` keeps notify-send running until the notice closes, so it can print the chosen
      // action's name, default, which is compared below.
      if (notice.onClick) args.push("--action=default=열기", "--wait");
      // `--` ends the options, so a title that begins with a dash is still read as text.
      args.push("--", notice.title, notice.body);
      void runCommand(notifySend, args).then((result) => {
        if (result.stdout.trim() === "default") notice.onClick?.();
      });
      return true;
    },
  };
}
