// What a photo or video file is, by its first bytes: a name says what the owner thinks it is,
// the content what it is. An empty or unreadable file, or content of another kind (a HEIC
// photo renamed .jpg), is not taken.
import { open } from "node:fs/promises";

const HEAD_BYTES = 16;

type Sniff = (head: Buffer) => boolean;

const ascii = (head: Buffer, at: number, text: string) =>
  head.subarray(at, at + text.length).toString("latin1") === text;
const bytes = (head: Buffer, at: number, values: readonly number[]) =>
  values.every((value, i) => head[at + i] === value);

const JPEG: Sniff = (h) => bytes(h, 0, [0xff, 0xd8, 0xff]);
const PNG: Sniff = (h) => bytes(h, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GIF: Sniff = (h) => ascii(h, 0, "GIF87a") || ascii(h, 0, "GIF89a");
const WEBP: Sniff = (h) => ascii(h, 0, "RIFF") && ascii(h, 8, "WEBP");
/** An ISO media file whose brand is no HEIF still picture (those carry their own brands). */
const HEIF_BRANDS = [
  "heic",
  "heix",
  "hevc",
  "hevx",
  "heim",
  "heis",
  "hevm",
  "hevs",
  "mif1",
  "msf1",
  "avif",
];
const ISO_MEDIA: Sniff = (h) =>
  ascii(h, 4, "ftyp") && !HEIF_BRANDS.includes(h.subarray(8, 12).toString("latin1"));
/** QuickTime files may begin with another atom than "ftyp". */
const QUICKTIME: Sniff = (h) =>
  ISO_MEDIA(h) || ["moov", "mdat", "wide", "free", "skip", "pnot"].some((a) => ascii(h, 4, a));
const AVI: Sniff = (h) => ascii(h, 0, "RIFF") && ascii(h, 8, "AVI ");
const ASF: Sniff = (h) => bytes(h, 0, [0x30, 0x26, 0xb2, 0x75, 0x8e, 0x66, 0xcf, 0x11]);
const EBML: Sniff = (h) => bytes(h, 0, [0x1a, 0x45, 0xdf, 0xa3]);

/** Each taken extension with the test its content must pass. */
export const CONTENT_OF: Readonly<Record<string, Sniff>> = {
  jpg: JPEG,
  jpeg: JPEG,
  png: PNG,
  gif: GIF,
  webp: WEBP,
  mp4: ISO_MEDIA,
  mov: QUICKTIME,
  avi: AVI,
  wmv: ASF,
  webm: EBML,
  mkv: EBML,
};

/** The file's first bytes (fewer when it is shorter); throws when it cannot be read. */
async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, "r");
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await handle.read(head, 0, HEAD_BYTES, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/** True when the file's content is of the kind its extension names. */
export async function contentMatches(file: string, extension: string): Promise<boolean> {
  const sniff = CONTENT_OF[extension.toLowerCase()];
  if (!sniff) return false;
  try {
    const head = await headOf(file);
    return head.length > 0 && sniff(head);
  } catch {
    return false;
  }
}
