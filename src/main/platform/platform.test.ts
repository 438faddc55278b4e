/*
 * Checks the platform layer's small builders and readers of text by calling them directly, with no
 * dialog, browser or outside program started. Platform, environment and home folder go in as
 * arguments, so the Windows cases hold on any machine. Only the last group touches the disk, in a
 * temporary folder of its own. The expected values are exact argument lists, so a changed flag or
 * order fails here.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { userDataFolder } from "./app-info";
import { formsFilter, zenityArgs } from "./dialogs";
import { fakePorts } from "./fakes";
import { zenityAnswer, zenityBoxArgs } from "./message-box";
import { openCommand, webAddress } from "./opener";
import { initScript } from "./page-guard";
import { settleProfile } from "./shell";

describe("the per-user folder", () => {
  it.each([
    ["linux", { XDG_CONFIG_HOME: "/x/cfg" }, "/x/cfg/Quillbase"],
    ["linux", {}, "/home/o/.config/Quillbase"],
    ["linux", { XDG_CONFIG_HOME: "" }, "/home/o/.config/Quillbase"],
    [
      "win32",
      { APPDATA: "C:\\Users\\o\\AppData\\Roaming" },
      "C:\\Users\\o\\AppData\\Roaming\\Quillbase",
    ],
  ] as const)("%s %j gives %s", (platform, env, folder) => {
    // The expected separators follow the platform argument, not the machine: the win32 row wants
    // backslashes even when the tests run on Linux.
    expect(userDataFolder("Quillbase", platform, env, "/home/o")).toBe(folder);
  });
});

describe("outside addresses", () => {
  // The address comes back in its parsed form: the space turns into %20 and a bare host gains a
  // closing slash. Null means the address must not be opened, which here covers every scheme other
  // than http and https.
  it.each([
    ["https://blog.naver.com/a b", "https://blog.naver.com/a%20b"],
    ["http://example.com", "http://example.com/"],
    ["mailto:a@b.c", null],
    ["file:///etc/passwd", null],
    ["javascript:alert(1)", null],
    ["  ", null],
  ])("%s opens as %s", (url, address) => {
    expect(webAddress(url)).toBe(address);
  });

  it("hands the address over as one argument, never through a shell", () => {
    // The & and | would split a command line in a shell. Here they must arrive unchanged inside a
    // single array element.
    const url = "https://example.com/?a=1&b=2|x";
    expect(openCommand(url, "win32")).toEqual([
      "rundll32.exe",
      ["url.dll,FileProtocolHandler", url],
    ]);
    expect(openCommand(url, "linux")).toEqual(["xdg-open", [url]]);
  });

  it("the opener fake opens nothing for other schemes", async () => {
    const fakes = fakePorts();
    // The fake has to refuse what webAddress refuses, or a test built on it would pass with an
    // address the real rule turns down.
    await expect(fakes.opener.openExternal("mailto:a@b.c")).resolves.toBe(false);
    await expect(fakes.opener.openExternal("https://x.y/")).resolves.toBe(true);
  });
});

describe("dialog arguments", () => {
  it("builds zenity's open, save and folder dialogs", () => {
    const filters = [{ name: "사진", extensions: ["jpg", "heic"] }];
    // Each extension appears in lower and upper case, so jpg gives *.jpg *.JPG and a camera's
    // IMG.JPG is still offered. The newline separator keeps several chosen paths apart even when
    // they contain spaces or bars.
    expect(zenityArgs({ kind: "open", title: "사진 고르기", multiple: true, filters })).toEqual([
      "--file-selection",
      "--title=사진 고르기",
      "--multiple",
      "--separator=\n",
      "--file-filter=사진 | *.jpg *.JPG *.heic *.HEIC",
    ]);
    expect(zenityArgs({ kind: "save", defaultPath: "/home/o/Desktop/a.zip" })).toEqual([
      "--file-selection",
      "--filename=/home/o/Desktop/a.zip",
      "--save",
      "--confirm-overwrite",
    ]);
    expect(zenityArgs({ kind: "folder", title: "폴더" })).toEqual([
      "--file-selection",
      "--title=폴더",
      "--directory",
    ]);
  });

  it("builds the forms filter", () => {
    // A bar divides label from patterns in a Windows Forms filter, so the one inside the name
    // becomes a space. The dot of ".pdf" is not doubled: both spellings end as *.ext.
    expect(formsFilter([{ name: "문서|a", extensions: ["hwp", ".pdf"] }])).toBe(
      "문서 a (*.hwp;*.pdf)|*.hwp;*.pdf",
    );
  });

  it("shows box text literally and reads the pressed button back", () => {
    const box = {
      type: "warning" as const,
      title: "Quillbase",
      message: "<b>a</b>",
      detail: "d",
      buttons: ["기다리기", "그래도 닫기"],
      cancelId: 0,
    };
    const args = zenityBoxArgs(box);
    // Zenity reads its text as markup unless told otherwise; with this flag the <b> shows as
    // typed.
    expect(args).toContain("--no-markup");
    expect(args).toContain("--text=<b>a</b>\n\nd");
    expect(args.slice(-2)).toEqual(["--extra-button=기다리기", "--extra-button=그래도 닫기"]);
    // The exit code alone does not tell the buttons apart, so the printed label decides: with its
    // line end dropped it matches buttons[1] and gives 1.
    expect(zenityAnswer(box, 1, "그래도 닫기\n")).toBe(1);
    expect(zenityAnswer(box, 1, "")).toBe(0);
    // No exit code means the box gave no answer, and that counts as cancelId, here 0.
    expect(zenityAnswer(box, null, "")).toBe(0);
  });
});

describe("the init script", () => {
  it("hands the binding in and leaves neither it nor the config on the window", () => {
    const script = initScript(
      { binding: "qbabc", origin: "https://app.quillbase.invalid" },
      "/*bridge*/",
    );
    // The bridge needs the handed-in object while it runs, so the assignment must come before it
    // and both deletes after it.
    expect(script.indexOf("__quillbaseBridge")).toBeLessThan(script.indexOf("/*bridge*/"));
    expect(
      script
        .trimEnd()
        .endsWith('delete globalThis["__quillbaseBridge"]; delete globalThis["qbabc"];'),
    ).toBe(true);
  });
});

describe("the browser profile's preferences", () => {
  it("turns translation off and sets the languages, keeps the rest, and leaves no temporary file", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "qb-prefs-"));
    try {
      const file = path.join(dir, "Default", "Preferences");
      mkdirSync(path.dirname(file));
      // The existing profile name and translate.x are there to prove a merge: settleProfile adds
      // to the translate section rather than replacing it.
      writeFileSync(file, JSON.stringify({ profile: { name: "가게" }, translate: { x: 1 } }));
      settleProfile(dir);
      expect(JSON.parse(readFileSync(file, "utf8"))).toEqual({
        profile: { name: "가게" },
        translate: { x: 1, enabled: false },
        intl: { accept_languages: "ko-KR,ko" },
      });
      // The new text is written to a temporary neighbour and renamed over the file, so a leftover
      // would show up in this listing.
      expect(readdirSync(path.dirname(file))).toEqual(["Preferences"]);
      // A file it cannot read stays as it is: it belongs to the browser.
      writeFileSync(file, "{cut");
      // Parsing "{cut" throws, and settleProfile returns before it reaches any write.
      settleProfile(dir);
      expect(readFileSync(file, "utf8")).toBe("{cut");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
