/*
 * Pins the exact argument lists for the converter child: first the options of one conversion, then
 * the same list placed behind a script path or an inline import.
 */
import { describe, expect, it } from "vitest";
import { childArguments, conversionArguments } from "./converter-args";

describe("the converter child's arguments", () => {
  // The file name starts like the `-o` option on purpose; the absolute folder before it keeps it
  // from being read as one. The list is shared by the cases below.
  const args = conversionArguments("/docs/-o.pdf", "/tmp/quillbase-convert-x/out.json");

  it("asks for JSON into a file, the input first", () => {
    expect(args).toEqual([
      "/docs/-o.pdf",
      "--format",
      "json",
      "--silent",
      "--image-refs",
      "-o",
      "/tmp/quillbase-convert-x/out.json",
    ]);
  });

  it.each([
    {
      name: "a plain script host takes the script first",
      cli: "/app/node_modules/quillbase-converter/lib/cli.js",
      insideShell: false,
      want: ["/app/node_modules/quillbase-converter/lib/cli.js", ...args],
    },
    {
      name: "inside a shell the script is imported by its file address",
      cli: "/app/node_modules/quillbase-converter/lib/cli.js",
      insideShell: true,
      want: ["-e", 'import("file:///app/node_modules/quillbase-converter/lib/cli.js")', ...args],
    },
    {
      name: "a path with quotes, blanks and Hangul cannot leave the string",
      cli: "/앱 폴더/it\"s');x(/cli.js",
      insideShell: true,
      want: [
        "-e",
        `import(${JSON.stringify(new URL("file:///앱 폴더/it\"s');x(/cli.js").href)})`,
        ...args,
      ],
    },
  ])("$name", ({ cli, insideShell, want }) => {
    // In the last case the double quote, blank and Hangul become percent escapes in the file
    // address, so the JSON string around it has nothing left to escape.
    const got = childArguments(cli, args, insideShell);
    expect(got).toEqual(want);
    if (insideShell) {
      // The expression is one import of one string literal, whatever the path holds.
      expect(got[1]).toMatch(/^import\("file:\/\/\/[^"\\]*"\)$/);
      // The conversion's arguments follow the expression unchanged, so the input is still the
      // first of them.
      expect(got.slice(2)).toEqual(args);
    }
  });
});
