// The start-up bench's baseline in its own process: the browser launched the way the host
// launches it, on an empty page. It prints one line once the page is shown, then closes the
// browser and ends.
import { withBarePage } from "./bare-page";

await withBarePage(async () => {
  process.stdout.write(`${JSON.stringify({ window: "shown", pid: process.pid })}\n`);
});
