/*
 * Pins how a list of paths is split into accepted media and leftovers, and the sentences built
 * from that split. Paths are judged by their extension alone, so made-up names are enough and no
 * file is read. The cap of ten videos holds for the whole list, so several cases begin with videos
 * already listed. The last tests run the full addition, where repeats are dropped before anything
 * is sorted or counted.
 */
import { describe, expect, it } from "vitest";
import {
  addPaths,
  baseName,
  extensionOf,
  isVideo,
  MEDIA_EXTENSIONS,
  mediaTitle,
  photoCapNotice,
  skippedNotice,
  sortFiles,
} from "./intake";

/**
 * `from` shifts the numbering so that a later batch shares no path with an earlier one. Equal
 * paths would be dropped as repeats and never be counted against the cap.
 */
const videos = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => `C:\\영상\\v${from + i}.mp4`);
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/사진/p${i}.jpg`);

describe("extensions", () => {
  it.each([
    ["/a/b/IMG_01.JPG", "jpg"],
    ["C:\\a\\clip.MOV", "mov"],
    ["/a/b.c/noext", ""],
    ["/a/.jpg", ""],
    ["archive.tar.GZ", "gz"],
    ["/a/b/ends-with-dot.", ""],
  ])("%s has the extension %j", (path, ext) => {
    // The base name is cut off first, so the dot in the folder of "/a/b.c/noext" does not count.
    // In "/a/.jpg" the only dot stands at index 0, which gives no extension.
    expect(extensionOf(path)).toBe(ext);
  });

  it("reads the same file name from forward slashes and backslashes", () => {
    expect(baseName("C:\\사진\\가게.jpg")).toBe("가게.jpg");
    expect(baseName("/home/me/사진/가게.jpg")).toBe("가게.jpg");
    expect(baseName("가게.jpg")).toBe("가게.jpg");
  });

  it("takes the photo list, then the video list", () => {
    expect(MEDIA_EXTENSIONS).toEqual([
      "jpg",
      "jpeg",
      "png",
      "webp",
      "gif",
      "heic",
      "heif",
      "mp4",
      "mov",
      "avi",
      "wmv",
      "webm",
      "mkv",
    ]);
    expect(isVideo("a.WebM")).toBe(true);
    expect(isVideo("a.heic")).toBe(false);
  });
});

describe("sortFiles", () => {
  it("keeps videos among the photos where they were given", () => {
    expect(sortFiles(["a.jpg", "b.mp4", "c.txt", "d.HEIC", "e"])).toEqual({
      photos: ["a.jpg", "b.mp4", "d.HEIC"],
      overVideos: 0,
      others: 2,
    });
  });

  it.each([
    [0, 12, 10, 2],
    [8, 5, 2, 3],
    [9, 1, 1, 0],
    [10, 1, 0, 1],
  ])("with %i videos listed, %i more accepts %i and leaves out %i", (already, n, ok, over) => {
    // With 8 listed and 5 more given, two are accepted until the count reaches 10, and the other
    // three go to `overVideos`.
    const sorted = sortFiles(videos(n), already);
    expect(sorted.photos).toHaveLength(ok);
    expect(sorted.overVideos).toBe(over);
  });

  it("counts photos beyond the video cap as accepted", () => {
    // Ten of the eleven videos plus the picture make 11: a full video count does not stop a photo
    // that comes after it.
    expect(sortFiles([...videos(11), "x.png"]).photos).toHaveLength(11);
  });
});

describe("skippedNotice", () => {
  it.each([
    [{ photos: [], overVideos: 0, others: 0 }, null],
    [
      { photos: [], overVideos: 2, others: 0 },
      "동영상은 한 글에 10개까지라 2개는 뺐습니다 (네이버 업로더 상한).",
    ],
    [{ photos: [], overVideos: 0, others: 3 }, "사진 · 동영상이 아닌 파일 3개는 뺐습니다."],
    [
      { photos: [], overVideos: 1, others: 1 },
      "동영상은 한 글에 10개까지라 1개는 뺐습니다 (네이버 업로더 상한). 사진 · 동영상이 아닌 파일 1개는 뺐습니다.",
    ],
  ])("%j says %j", (sorted, text) => {
    expect(skippedNotice(sorted)).toBe(text);
  });
});

describe("photoCapNotice", () => {
  // Expected only while the cap is below 40. At 40 the setting cannot go higher, so that case ends
  // without the hint.
  const raise = " 더 넣으려면 설정 > 글쓰기 > 사진 수에서 40장까지 늘릴 수 있습니다.";
  it.each([
    [20, 20, null],
    [
      21,
      20,
      `사진 21장 중 글에는 20장까지 넣습니다 — 겹치거나 흔들린 사진을 먼저 빼고 고릅니다.${raise}`,
    ],
    [45, 40, "사진 45장 중 글에는 40장까지 넣습니다 — 겹치거나 흔들린 사진을 먼저 빼고 고릅니다."],
    [50, null, null],
  ])("%i photos against a cap of %j", (count, cap, text) => {
    expect(photoCapNotice(photos(count), cap)).toBe(text);
  });

  it("does not count videos against the photo cap", () => {
    expect(photoCapNotice([...photos(3), ...videos(5)], 3)).toBeNull();
  });
});

describe("mediaTitle", () => {
  it.each([
    [[], "사진 · 동영상"],
    [["a.jpg", "b.png"], "사진 2장"],
    [["a.mov"], "동영상 1개"],
    [["a.jpg", "b.png", "c.mp4"], "사진 2장 · 동영상 1개"],
  ])("%j reads %j", (list, title) => {
    expect(mediaTitle(list)).toBe(title);
  });
});

describe("addPaths", () => {
  it("adds a path repeated within one drop once, and a listed path not at all, silently", () => {
    const first = addPaths([], ["/a.jpg", "/a.jpg", "/b.jpg"]);
    expect(first).toEqual({ photos: ["/a.jpg", "/b.jpg"], skipped: null });
    expect(addPaths(first.photos, ["/b.jpg"])).toEqual({
      photos: ["/a.jpg", "/b.jpg"],
      skipped: null,
    });
  });

  it("counts the videos of the whole list against the cap", () => {
    const eight = addPaths([], videos(8)).photos;
    // This batch is v8 to v12: v8 and v9 fill the list to ten, and the remaining three are
    // reported.
    const next = addPaths(eight, videos(5, 8));
    expect(next.photos).toHaveLength(10);
    expect(next.skipped).toBe("동영상은 한 글에 10개까지라 3개는 뺐습니다 (네이버 업로더 상한).");
    expect(addPaths(next.photos, videos(1, 20)).skipped).toContain("1개는 뺐습니다");
  });

  it("leaves out documents and names them, keeping the photos", () => {
    const out = addPaths([], ["a.hwp", "b.pdf", "c.jpg", "d.docx", "e.png"]);
    expect(out.photos).toEqual(["c.jpg", "e.png"]);
    expect(out.skipped).toBe("사진 · 동영상이 아닌 파일 3개는 뺐습니다.");
  });
});
