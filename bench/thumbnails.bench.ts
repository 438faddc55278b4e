// Twenty thumbnails of 12-megapixel JPEGs as the photo card asks for them (the thumbnail
// port, then the PNG data address), against a plain sharp resize of the same files.
import { mkdtempSync, rmSync } from "node:fs";
import { copyFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import sharp from "sharp";
import { THUMBNAIL_SIZE } from "../src/main/areas/folders";
import { realThumbnails } from "../src/main/platform/thumbnails";
import { type Benchmark, timed } from "./benchmark";

export const PHOTOS = 20;
const WIDTH = 4000;
const HEIGHT = 3000;

let dir = "";
let files: string[] = [];
const port = realThumbnails();

async function ours(): Promise<void> {
  for (const file of files) {
    const png = await port.png(file, THUMBNAIL_SIZE);
    if (!png) throw new Error("no thumbnail");
    void `data:image/png;base64,${png.toString("base64")}`;
  }
}

async function plain(): Promise<void> {
  for (const file of files) {
    await sharp(file).resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: "inside" }).png().toBuffer();
  }
}

const thumbnails: Benchmark = {
  name: "thumbnails",
  description: `${PHOTOS} thumbnails of 12-megapixel JPEGs through the thumbnail port / a plain sharp resize (ms per batch)`,
  rounds: 3,
  async warmUp() {
    dir = mkdtempSync(path.join(os.tmpdir(), "qb-bench-thumbs-"));
    // Noise, so the decoder has a real photo's work to do.
    const noise = Buffer.alloc(WIDTH * HEIGHT * 3);
    for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
    const first = path.join(dir, "photo-0.jpg");
    await sharp(noise, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } })
      .jpeg({ quality: 85 })
      .toFile(first);
    files = [first];
    for (let n = 1; n < PHOTOS; n++) {
      const file = path.join(dir, `photo-${n}.jpg`);
      await copyFile(first, file);
      files.push(file);
    }
    await plain();
    await ours();
  },
  baseline: () => timed(plain),
  subject: () => timed(ours),
  async tearDown() {
    rmSync(dir, { recursive: true, force: true });
  },
};

export default thumbnails;
