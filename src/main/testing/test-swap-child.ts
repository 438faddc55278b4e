// A child process for tests: runs one swap and kills itself right after the n-th rename, as
// a host killed mid-swap would be. With n = 0 it runs to the end and prints how many renames
// the swap made.
import { rename } from "node:fs/promises";
import { realSwapIo, swapIn } from "../areas/transfer-swap";

const [staging, root, dataDir, blogsDir, referenceDir, killAfter] = process.argv.slice(2);
let renames = 0;
await swapIn(
  staging!,
  { root: root!, dataDir: dataDir!, blogsDir: blogsDir!, referenceDir: referenceDir! },
  {
    ...realSwapIo,
    rename: async (from, to) => {
      await rename(from, to);
      renames += 1;
      if (renames === Number(killAfter)) process.kill(process.pid, "SIGKILL");
    },
  },
);
process.stdout.write(`${renames}\n`);
