/*
 * Checks the Windows and secret service encryption without starting a program. A recording runner
 * takes the place of the real one: it keeps each call's file, arguments and standard input and
 * replies with a prepared result. The Windows tests put it beneath the real runPowerShell, so they
 * see the final command line; the secret service tests hand it over directly, with a made-up
 * environment and tool lookup. A recurring check is that neither the data nor the key shows up
 * among the arguments.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  type CommandRunner,
  ENCRYPTION_FAILED,
  seal,
  secretServiceEncryption,
  unavailableEncryption,
  unseal,
  windowsEncryption,
} from "./encryption";
import { runPowerShell } from "./powershell";
import type { CommandResult } from "./run-command";

type Call = { file: string; args: readonly string[]; input: string | undefined };

/**
 * The answer function sees the call, so a test can reply by subcommand and keep state between
 * calls, as keyring() does.
 */
function recorder(answer: (call: Call) => CommandResult) {
  const calls: Call[] = [];
  const run: CommandRunner = async (file, args, options) => {
    const call = { file, args, input: options?.input };
    calls.push(call);
    return answer(call);
  };
  return { calls, run };
}

const ok = (stdout: string): CommandResult => ({ code: 0, stdout, stderr: "" });
/**
 * Recognisable plain text, so that a leak can be found by searching for a piece of it.
 */
const KEY_FILE = Buffer.from('{"gemini":"AIza-very-secret"}', "utf8");

describe("Windows data protection through PowerShell", () => {
  function windows(answer: (call: Call) => CommandResult) {
    const { calls, run } = recorder(answer);
    const port = windowsEncryption((script, request) => runPowerShell(script, request, run));
    return { calls, port };
  }

  it("sends the data on standard input only, for the current user, and reads base64 back", async () => {
    const sealed = Buffer.from("sealed-by-windows");
    // The line ending after the base64 checks that the port trims the output before testing its
    // alphabet.
    const { calls, port } = windows(() => ok(`${sealed.toString("base64")}\r\n`));
    expect(await port.available()).toBe(true);
    expect(await port.encrypt(KEY_FILE)).toEqual(sealed);

    const [call] = calls;
    expect(call?.file).toBe("powershell.exe");
    expect(call?.args).toEqual(
      expect.arrayContaining(["-NoProfile", "-NonInteractive", "-EncodedCommand"]),
    );
    // -EncodedCommand takes the script as base64 over UTF-16LE, and it is the last argument.
    const script = Buffer.from(call?.args.at(-1) ?? "", "base64").toString("utf16le");
    expect(script).toContain("[System.Security.Cryptography.ProtectedData]::Protect(");
    expect(script).toContain("DataProtectionScope]::CurrentUser");
    // DPAPI_SCRIPT does not contain this line; runPowerShell adds it around the script.
    expect(script).toContain("[Console]::InputEncoding = New-Object System.Text.UTF8Encoding");
    const everyArg = call?.args.join(" ") ?? "";
    expect(everyArg).not.toContain("AIza");
    // The data travels as base64, so a search for the plain text alone would miss a leak in that
    // form.
    expect(everyArg).not.toContain(KEY_FILE.toString("base64"));
    expect(JSON.parse(call?.input ?? "")).toEqual({
      op: "protect",
      data: KEY_FILE.toString("base64"),
    });
  });

  it("decrypts with the same script and the unprotect operation", async () => {
    const { calls, port } = windows(() => ok(KEY_FILE.toString("base64")));
    expect(await port.decrypt(Buffer.from("sealed"))).toEqual(KEY_FILE);
    expect(JSON.parse(calls[0]?.input ?? "")).toEqual({
      op: "unprotect",
      data: Buffer.from("sealed").toString("base64"),
    });
  });

  // A null code stands for a process that never started. The last two rows exit with 0 and fail on
  // their output: one has spaces, which base64 lacks, and the other is empty although the input
  // was not.
  it.each([
    [
      "a failed run (another user's data)",
      { code: 1, stdout: "", stderr: "CryptographicException" },
    ],
    ["no PowerShell at all", { code: null, stdout: "", stderr: "spawn ENOENT" }],
    ["an answer that is no base64", ok("Exception calling Unprotect")],
    ["an empty answer for data", ok("")],
  ])("fails on %s", async (_what, result) => {
    const { port } = windows(() => result);
    await expect(port.decrypt(Buffer.from("sealed"))).rejects.toThrow(ENCRYPTION_FAILED);
  });
});

describe("sealing with a key from the secret service", () => {
  it("round-trips, and refuses tampered data and another key", () => {
    const key = randomBytes(32);
    const sealed = seal(key, KEY_FILE);
    expect(sealed.includes(Buffer.from("AIza"))).toBe(false);
    expect(unseal(key, sealed)).toEqual(KEY_FILE);
    // Changed on a copy, because the intact sealed data is needed again for the wrong-key check.
    const tampered = Buffer.from(sealed);
    // Flips one bit of the last byte. The layout is mark, IV, tag, body, so this hits the
    // encrypted body and the GCM tag no longer matches.
    tampered[tampered.length - 1] = (tampered.at(-1) ?? 0) ^ 1;
    expect(() => unseal(key, tampered)).toThrow(ENCRYPTION_FAILED);
    expect(() => unseal(randomBytes(32), sealed)).toThrow(ENCRYPTION_FAILED);
    // Five bytes are below the minimum of 4 + 12 + 16 = 32, so this fails on length before any
    // decryption.
    expect(() => unseal(key, Buffer.from("short"))).toThrow(ENCRYPTION_FAILED);
  });

  // An in-memory secret-tool with one slot. An empty slot answers a lookup with code 1 and no
  // message, which the port reads as "works, but holds no key"; a found key comes back with a
  // newline, which the port must trim.
  function keyring() {
    let stored: string | null = null;
    const { calls, run } = recorder((call) => {
      if (call.args[0] === "lookup") {
        return stored === null ? { code: 1, stdout: "", stderr: "" } : ok(`${stored}\n`);
      }
      stored = call.input ?? "";
      return ok("");
    });
    return { calls, run, stored: () => stored };
  }

  const session = { DBUS_SESSION_BUS_ADDRESS: "unix:path=/run/user/1000/bus" };

  it("makes its key on first use, keeps it in the keyring (given on standard input) and reuses it", async () => {
    const ring = keyring();
    const port = secretServiceEncryption(ring.run, session, () => "/usr/bin/secret-tool");
    expect(await port.available()).toBe(true);
    const sealed = await port.encrypt(KEY_FILE);
    const store = ring.calls.find((c) => c.args[0] === "store");
    expect(store?.input).toBe(ring.stored());
    expect(store?.args.join(" ")).not.toContain(ring.stored() ?? "?");
    expect(Buffer.from(ring.stored() ?? "", "base64")).toHaveLength(32);

    // A second port has no key in memory, so it can open the data only with the key read back from
    // the keyring.
    const again = secretServiceEncryption(ring.run, session, () => "/usr/bin/secret-tool");
    expect(await again.decrypt(sealed)).toEqual(KEY_FILE);
    expect(ring.calls.filter((c) => c.args[0] === "store")).toHaveLength(1);
  });

  const tool = (): string | null => "/usr/bin/secret-tool";
  const noTool = (): string | null => null;
  // In the first two rows the port gives up before running anything, so their answer goes unused.
  // The third exits with 1 like "not found", but its message marks the service as unreachable.
  it.each<[string, NodeJS.ProcessEnv, () => string | null, CommandResult]>([
    ["no session bus", {}, tool, ok("")],
    ["no secret-tool", session, noTool, ok("")],
    [
      "a service that cannot be reached",
      session,
      tool,
      { code: 1, stdout: "", stderr: "Cannot autolaunch D-Bus without X11 $DISPLAY" },
    ],
  ])("is unavailable with %s, and never writes a key", async (_what, env, find, answer) => {
    const { calls, run } = recorder(() => answer);
    const port = secretServiceEncryption(run, env, find);
    expect(await port.available()).toBe(false);
    await expect(port.encrypt(KEY_FILE)).rejects.toThrow();
    // A key stored after a failed lookup could replace one that already protects data.
    expect(calls.some((c) => c.args[0] === "store")).toBe(false);
  });

  it("without any platform encryption nothing is sealed", async () => {
    // The port for other platforms rejects instead of handing the plain data back.
    const port = unavailableEncryption();
    expect(await port.available()).toBe(false);
    await expect(port.encrypt(KEY_FILE)).rejects.toThrow();
  });
});
