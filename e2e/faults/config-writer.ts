// A host that does nothing but write its records, for the kill loop: round after round it
// accepts the usage notice, completes or resets the first run, saves an AI key, marks an
// export and settles the browser's preferences, through the host's own modules, into the
// per-user folder that XDG_CONFIG_HOME names. Before and after each round it prints
// "w <n>" and "d <n>", so whoever kills it knows which records may be on disk.
//
// Arguments: the first round's number.
import path from "node:path";
import { PROFILE_FOLDER } from "../../src/main/app/main-window";
import * as secrets from "../../src/main/areas/secrets";
import { markExported } from "../../src/main/areas/transfer";
import type { EncryptionPort } from "../../src/main/platform/encryption";
import { ports, setPorts } from "../../src/main/platform/ports";
import { settleProfile } from "../../src/main/platform/shell";
import * as consent from "../../src/main/store/consent";
import * as onboarding from "../../src/main/store/onboarding";
import { exportedAtOf, keyOf, sealing } from "./config-rounds";

const first = Number(process.argv[2] ?? "1");
const encryption: EncryptionPort = {
  available: async () => true,
  encrypt: async (plain) => sealing.seal(plain),
  decrypt: async (sealed) => sealing.open(sealed),
};
setPorts({ encryption });
const profile = path.join(ports.app.userDataDir(), PROFILE_FOLDER);

// Reading the stored key first, as a host does once per run.
await secrets.load();
process.stdout.write("ready\n");
for (let round = first; ; round++) {
  process.stdout.write(`w ${round}\n`);
  await Promise.all([
    consent.accept(),
    round % 2 === 1 ? onboarding.complete() : onboarding.reset(),
    secrets.save("gemini", keyOf(round)),
    markExported(new Date(exportedAtOf(round))),
    Promise.resolve().then(() => settleProfile(profile)),
  ]);
  process.stdout.write(`d ${round}\n`);
}
