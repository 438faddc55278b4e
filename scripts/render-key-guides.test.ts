/*
 * Compares the picture files on disk with the sizes and crop regions in GUIDE_PICTURES, then scans
 * the text inside the SVG drawings. Nothing is rendered here, so a changed size or crop region
 * needs a run of renderKeyGuides before the files match again.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { GUIDE_PICTURES, GUIDES_DIR } from "./render-key-guides";

async function pixels(input: Buffer | string) {
  // Forces an alpha channel, so the WebP and the PNG crops decode to the same RGBA layout and the
  // raw input below can state four channels.
  const { data, info } = await sharp(input)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

describe("the key guide pictures the page ships", () => {
  it.each(GUIDE_PICTURES.map((p) => [p.file, p] as const))(
    "%s is rendered from its drawing, with its close-ups cut from that same render",
    async (_file, picture) => {
      const file = path.join(GUIDES_DIR, picture.file);
      const meta = await sharp(file).metadata();
      expect(meta.format).toBe("webp");
      expect([meta.width, meta.height]).toEqual([picture.width, picture.height]);
      const whole = await pixels(file);
      for (const crop of picture.crops) {
        const cut = await pixels(path.join(GUIDES_DIR, crop.file));
        expect([cut.width, cut.height]).toEqual([crop.width, crop.height]);
        const region = await sharp(whole.data, {
          raw: { width: whole.width, height: whole.height, channels: 4 },
        })
          .extract({ left: crop.left, top: crop.top, width: crop.width, height: crop.height })
          .raw()
          .toBuffer();
        // Byte equality can hold because both formats are written without loss.
        expect(Buffer.compare(region, cut.data)).toBe(0);
      }
    },
  );

  it.each(GUIDE_PICTURES.map((p) => [p.svg] as const))(
    "%s labels its controls in Korean and carries no address or key text",
    (svg) => {
      const source = readFileSync(path.join(GUIDES_DIR, svg), "utf8");
      const labels = [...source.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1] ?? "");
      // Without this, a drawing with no matched text would pass the loop below unchecked.
      expect(labels.length).toBeGreaterThan(0);
      // One Hangul syllable is enough, so a label may mix Korean with Latin words.
      for (const label of labels) expect(label).toMatch(/[\uAC00-\uD7A3]/);
      expect(labels.join(" ")).not.toMatch(/https?:|www\.|AIza|sk-/);
    },
  );
});
