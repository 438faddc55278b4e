// Small PNG pictures of photos for the page (sharp), fitted inside a square and turned by
// their own orientation tag. A file sharp cannot read fails; an empty picture is null.

// Loaded on the first picture: the image library would hold its memory all run long.
let library: Promise<typeof import("sharp")> | null = null;
const loadSharp = () => {
  library ??= import("sharp");
  return library;
};

export interface ThumbnailPort {
  /** The picture as PNG bytes fitting `size` × `size`, or null when it came out empty. */
  png(file: string, size: number): Promise<Buffer | null>;
}

export function realThumbnails(): ThumbnailPort {
  return {
    async png(file, size) {
      const { default: sharp } = await loadSharp();
      const out = await sharp(file, { failOn: "none", limitInputPixels: 200_000_000 })
        .rotate()
        .resize(size, size, { fit: "inside", withoutEnlargement: true })
        .png()
        .toBuffer();
      return out.length > 0 ? out : null;
    },
  };
}
