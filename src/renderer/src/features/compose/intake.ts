// Which dropped or picked files a post takes: photos and videos by extension, with the
// uploader's cap of ten videos a post, and what the photos card says about the rest.

import {
  PICKABLE_EXTENSIONS,
  VIDEO_EXTENSIONS as SHARED_VIDEO_EXTENSIONS,
} from "../../../../shared/folders";

/** What a post takes as a photo: the host's picker list, HEIC and HEIF included. */
export const PHOTO_EXTENSIONS: readonly string[] = Object.freeze([...PICKABLE_EXTENSIONS]);

export const VIDEO_EXTENSIONS: readonly string[] = Object.freeze([...SHARED_VIDEO_EXTENSIONS]);

/** What the compose drop zone takes. */
export const MEDIA_EXTENSIONS: readonly string[] = Object.freeze([
  ...PHOTO_EXTENSIONS,
  ...VIDEO_EXTENSIONS,
]);

/** The Naver uploader takes at most this many videos in one post. */
export const MAX_VIDEOS = 10;

/** The highest photo count the writing settings offer. */
export const MAX_PHOTOS_SETTING = 40;

export const COMPOSE_PHOTO_NOTICE =
  "흔들린 사진과 비슷한 사진은 글에서 뺍니다. 사람 얼굴은 가리거나 빼지 않으니, 촬영 동의를 받은 사진만 넣어 주세요.";

export interface SortedFiles {
  /** accepted paths, photos and videos in the given order */
  photos: string[];
  /** videos left out over the cap */
  overVideos: number;
  /** files that are neither photo nor video */
  others: number;
}

/** The text after the last "\" or "/"; the whole path when there is neither. */
export function baseName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
}

/** The file name's extension in lower case; empty without a dot, or when its only dot leads. */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf(".");
  return dot <= 0 ? "" : name.slice(dot + 1).toLowerCase();
}

export function isVideo(path: string): boolean {
  return VIDEO_EXTENSIONS.includes(extensionOf(path));
}

export function isPhoto(path: string): boolean {
  return PHOTO_EXTENSIONS.includes(extensionOf(path));
}

/** Sorts an addition; `already` is the number of videos the post lists before it. */
export function sortFiles(paths: readonly string[], already = 0): SortedFiles {
  const sorted: SortedFiles = { photos: [], overVideos: 0, others: 0 };
  let videos = already;
  for (const path of paths) {
    if (isPhoto(path)) {
      sorted.photos.push(path);
    } else if (isVideo(path)) {
      if (videos >= MAX_VIDEOS) {
        sorted.overVideos += 1;
      } else {
        videos += 1;
        sorted.photos.push(path);
      }
    } else {
      sorted.others += 1;
    }
  }
  return sorted;
}

/** What an addition left out, or null when it took everything. */
export function skippedNotice(sorted: SortedFiles): string | null {
  const parts: string[] = [];
  if (sorted.overVideos > 0) {
    parts.push(
      `동영상은 한 글에 ${MAX_VIDEOS}개까지라 ${sorted.overVideos}개는 뺐습니다 (네이버 업로더 상한).`,
    );
  }
  if (sorted.others > 0) parts.push(`사진 · 동영상이 아닌 파일 ${sorted.others}개는 뺐습니다.`);
  return parts.length === 0 ? null : parts.join(" ");
}

/**
 * Said before the post is made when more photos are listed than a post takes; null without the
 * setting or within it. Videos have their own cap and are all used.
 */
export function photoCapNotice(paths: readonly string[], maxPhotos: number | null): string | null {
  if (maxPhotos === null) return null;
  const count = paths.filter((path) => !isVideo(path)).length;
  if (count <= maxPhotos) return null;
  const main = `사진 ${count}장 중 글에는 ${maxPhotos}장까지 넣습니다 — 겹치거나 흔들린 사진을 먼저 빼고 고릅니다.`;
  return maxPhotos < MAX_PHOTOS_SETTING
    ? `${main} 더 넣으려면 설정 > 글쓰기 > 사진 수에서 ${MAX_PHOTOS_SETTING}장까지 늘릴 수 있습니다.`
    : main;
}

/** The photos card's title: the photo and video counts, or the plain label for an empty list. */
export function mediaTitle(paths: readonly string[]): string {
  const videos = paths.filter(isVideo).length;
  const photos = paths.length - videos;
  const parts: string[] = [];
  if (photos > 0) parts.push(`사진 ${photos}장`);
  if (videos > 0) parts.push(`동영상 ${videos}개`);
  return parts.length === 0 ? "사진 · 동영상" : parts.join(" · ");
}

export interface Addition {
  /** the whole list after the addition */
  photos: string[];
  /** what the addition left out, or null */
  skipped: string | null;
}

/**
 * Adds paths to the list: repeats within the addition and paths already listed are dropped
 * silently, the rest are sorted against the videos already listed and appended in order.
 */
export function addPaths(listed: readonly string[], incoming: readonly string[]): Addition {
  const seen = new Set(listed);
  const fresh: string[] = [];
  for (const path of incoming) {
    if (seen.has(path)) continue;
    seen.add(path);
    fresh.push(path);
  }
  const sorted = sortFiles(fresh, listed.filter(isVideo).length);
  return { photos: [...listed, ...sorted.photos], skipped: skippedNotice(sorted) };
}
