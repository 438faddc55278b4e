// The platform's per-user encryption of a small file (the AI keys). On Windows: data
// protection for the current user, through PowerShell with the data on standard input (never
// on a command line). On Linux: a key kept in the desktop's secret service, when one is
// running, sealing the data with AES-256-GCM; without one there is no encryption at all.
// Never a fixed key, never a key file.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { runPowerShell } from "./powershell";
import { type CommandResult, onPath, runCommand } from "./run-command";

export interface EncryptionPort {
  /** Whether encryption can be used on this PC for this user. */
  available(): Promise<boolean>;
  /** Fails when encryption is unavailable or the platform refuses. */
  encrypt(plain: Uint8Array): Promise<Buffer>;
  /** Fails for data this user cannot decrypt (another user's, another PC's, damaged). */
  decrypt(sealed: Uint8Array): Promise<Buffer>;
}

export const ENCRYPTION_UNAVAILABLE = "이 PC 에서는 키를 암호화해 저장할 수 없습니다.";
export const ENCRYPTION_FAILED = "키를 암호화하거나 풀지 못했습니다.";

export function unavailableEncryption(): EncryptionPort {
  return {
    available: async () => false,
    encrypt: async () => {
      throw new Error(ENCRYPTION_UNAVAILABLE);
    },
    decrypt: async () => {
      throw new Error(ENCRYPTION_UNAVAILABLE);
    },
  };
}

export const DPAPI_SCRIPT = `
Add-Type -AssemblyName System.Security
$data = [Convert]::FromBase64String([string]$req.data)
$scope = [System.Security.Cryptography.DataProtectionScope]::CurrentUser
if ($req.op -eq 'protect') {
  $out = [System.Security.Cryptography.ProtectedData]::Protect($data, $null, $scope)
} else {
  $out = [System.Security.Cryptography.ProtectedData]::Unprotect($data, $null, $scope)
}
[Console]::Out.Write([Convert]::ToBase64String($out))
`;

export type PowerShellRunner = (script: string, request: unknown) => Promise<string | null>;

/** Windows data protection (current user): one PowerShell run per call, the bytes as base64 on stdin. */
export function windowsEncryption(run: PowerShellRunner = runPowerShell): EncryptionPort {
  const call = async (op: "protect" | "unprotect", bytes: Uint8Array): Promise<Buffer> => {
    const out = await run(DPAPI_SCRIPT, { op, data: Buffer.from(bytes).toString("base64") });
    const text = out?.trim() ?? "";
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || (text === "" && bytes.length > 0)) {
      throw new Error(ENCRYPTION_FAILED);
    }
    return Buffer.from(text, "base64");
  };
  return {
    available: async () => true,
    encrypt: (plain) => call("protect", plain),
    decrypt: (sealed) => call("unprotect", sealed),
  };
}

export type CommandRunner = (
  file: string,
  args: readonly string[],
  options?: { input?: string },
) => Promise<CommandResult>;

const SEALED_MAGIC = Buffer.from("QBS1", "ascii");
const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
const SECRET_ATTRIBUTES = ["application", "Quillbase", "purpose", "ai-key-file"] as const;

export function seal(key: Buffer, plain: Uint8Array): Buffer {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv("aes-256-gcm", key, iv);
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([SEALED_MAGIC, iv, cipher.getAuthTag(), body]);
}

export function unseal(key: Buffer, sealed: Uint8Array): Buffer {
  const data = Buffer.from(sealed);
  const head = SEALED_MAGIC.length;
  if (data.length < head + IV_BYTES + TAG_BYTES || !data.subarray(0, head).equals(SEALED_MAGIC)) {
    throw new Error(ENCRYPTION_FAILED);
  }
  const iv = data.subarray(head, head + IV_BYTES);
  const tag = data.subarray(head + IV_BYTES, head + IV_BYTES + TAG_BYTES);
  const decipher = createDecipheriv("aes-256-gcm", key, iv);
  decipher.setAuthTag(tag);
  try {
    return Buffer.concat([
      decipher.update(data.subarray(head + IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]);
  } catch {
    throw new Error(ENCRYPTION_FAILED);
  }
}

function keyFrom(text: string): Buffer | null {
  const key = Buffer.from(text.trim(), "base64");
  return key.length === KEY_BYTES ? key : null;
}

/**
 * Linux: the sealing key lives in the desktop's secret service (through `secret-tool`), made
 * on first use. Available only when the tool exists, a session bus is set and a lookup works.
 */
export function secretServiceEncryption(
  run: CommandRunner = runCommand,
  env: NodeJS.ProcessEnv = process.env,
  find: (name: string) => string | null = (name) => onPath(name, env),
): EncryptionPort {
  let tool: string | null | undefined;
  let keyRead: Promise<Buffer> | null = null;

  const lookup = async (): Promise<{ ok: boolean; key: Buffer | null }> => {
    if (!tool) return { ok: false, key: null };
    const result = await run(tool, ["lookup", ...SECRET_ATTRIBUTES]);
    if (result.code === 0) return { ok: true, key: keyFrom(result.stdout) };
    // "not found" exits 1 without a message; a service that cannot be reached says why.
    return { ok: result.code === 1 && result.stderr.trim() === "", key: null };
  };

  const locate = (): string | null => {
    if (tool === undefined) tool = env.DBUS_SESSION_BUS_ADDRESS ? find("secret-tool") : null;
    return tool;
  };

  const available = async (): Promise<boolean> => locate() !== null && (await lookup()).ok;

  const sealingKey = (): Promise<Buffer> => {
    keyRead ??= (async () => {
      // One lookup both proves the service answers and reads the key it holds.
      const found = locate() ? await lookup() : { ok: false, key: null };
      if (!found.ok || !tool) throw new Error(ENCRYPTION_UNAVAILABLE);
      if (found.key) return found.key;
      const fresh = randomBytes(KEY_BYTES);
      const stored = await run(
        tool,
        ["store", "--label=Quillbase AI 키 보호", ...SECRET_ATTRIBUTES],
        { input: fresh.toString("base64") },
      );
      if (stored.code !== 0) throw new Error(ENCRYPTION_FAILED);
      return fresh;
    })();
    keyRead.catch(() => {
      keyRead = null;
    });
    return keyRead;
  };

  return {
    available,
    encrypt: async (plain) => seal(await sealingKey(), plain),
    decrypt: async (sealed) => unseal(await sealingKey(), sealed),
  };
}

export function realEncryption(platform: NodeJS.Platform = process.platform): EncryptionPort {
  if (platform === "win32") return windowsEncryption();
  if (platform === "linux") return secretServiceEncryption();
  return unavailableEncryption();
}
