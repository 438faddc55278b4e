// Renders the key guides' schematic drawings (SVG, drawn by us) into the pictures the page
// ships: one picture per provider, and the Gemini close-ups cut from that same render.
// Run after changing a drawing: node --import tsx scripts/render-key-guides.ts
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import sharp from "sharp";

export const GUIDES_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  "../src/renderer/src/features/onboarding/guides",
);

export interface Crop {
  file: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface GuidePicture {
  svg: string;
  file: string;
  width: number;
  height: number;
  crops: readonly Crop[];
}

export const GUIDE_PICTURES: readonly GuidePicture[] = [
  {
    svg: "gemini-key.svg",
    file: "gemini-key.webp",
    width: 1200,
    height: 750,
    crops: [
      // the create-key button at the top right, with a little of the page around it
      { file: "gemini-key-1.png", left: 700, top: 66, width: 490, height: 110 },
      // the create button in the new-key window
      { file: "gemini-key-2.png", left: 540, top: 576, width: 360, height: 120 },
    ],
  },
  { svg: "openai-key.svg", file: "openai-key.webp", width: 1200, height: 750, crops: [] },
  { svg: "anthropic-key.svg", file: "anthropic-key.webp", width: 1200, height: 750, crops: [] },
];

export async function renderKeyGuides(dir: string = GUIDES_DIR): Promise<string[]> {
  const written: string[] = [];
  for (const picture of GUIDE_PICTURES) {
    // One render per drawing: the crops are cut from exactly these pixels.
    const raw = await sharp(readFileSync(path.join(dir, picture.svg)))
      .resize(picture.width, picture.height)
      .png()
      .toBuffer();
    await sharp(raw).webp({ lossless: true }).toFile(path.join(dir, picture.file));
    written.push(picture.file);
    for (const crop of picture.crops) {
      const { file, ...region } = crop;
      await sharp(raw).extract(region).png({ compressionLevel: 9 }).toFile(path.join(dir, file));
      written.push(file);
    }
  }
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  const written = await renderKeyGuides();
  console.log(`written: ${written.join(", ")}`);
}
