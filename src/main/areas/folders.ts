// The host side of post folders: the photo picker, a new post's request (HEIC photos turned
// into JPEG copies on the way), the lists and row actions forwarded to the engine, thumbnails
// of a post's photos, and opening a post's photo folder or the whole photo store. The host
// never copies or reads the owner's photos itself, and it builds a path into the store only
// from the names the engine's own folder record holds.
import type { FolderDetail, FolderSummary } from "../../shared/folders";
import { PICKABLE_EXTENSIONS, VIDEO_EXTENSIONS } from "../../shared/folders";
import type { ListPage } from "../../shared/list-page";
import { provide } from "../channels/ipc";
import { engineFetch } from "../engine/engine-client";
import { enginePath, idOf } from "../engine/engine-path";
import * as engine from "../engine/engine-state";
import type { EngineEndpoint } from "../engine/sidecar";
import { type OpenFilesOptions, ports } from "../platform/ports";
import * as dataRoot from "../store/data-root";
import { folderDirIn, photoPathIn } from "./folder-paths";
import { convertAll } from "./heic";

export const PICK_TITLE = "사진 · 동영상 선택";
export const THUMBNAIL_SIZE = 240;
export const LIST_LIMIT = 200;
export const FOLDER_NOT_FOUND = "이 글의 사진 폴더를 찾지 못했습니다.";
export const openFailed = (reason: string) => `사진 폴더를 열지 못했습니다: ${reason}`;

export const PICK_FILTERS = [
  { name: "사진 · 동영상", extensions: [...PICKABLE_EXTENSIONS, ...VIDEO_EXTENSIONS] },
  { name: "사진", extensions: [...PICKABLE_EXTENSIONS] },
  { name: "동영상", extensions: [...VIDEO_EXTENSIONS] },
];

const folderPath = (folderId: unknown, ...rest: string[]) =>
  enginePath(["folders", idOf(folderId), ...rest]);

/**
 * The open-file dialog: the platform's dialog stands over the app's window while it is up,
 * so a second one cannot open meanwhile. The settings' folder choice uses the same port.
 */
export function openDialog(options: OpenFilesOptions): Promise<string[]> {
  return ports.dialogs.openFiles(options);
}

/** The chosen photos and videos as the dialog gives them; [] when cancelled. Nothing is copied. */
export function pickPhotos(): Promise<string[]> {
  return openDialog({ title: PICK_TITLE, multiple: true, filters: PICK_FILTERS });
}

/** Hands the request on as it came, its photos list replaced by the converted one. */
export async function createFolder(
  endpoint: EngineEndpoint,
  request: unknown,
): Promise<FolderSummary> {
  let body = request;
  if (request !== null && typeof request === "object" && !Array.isArray(request)) {
    const fields = request as Record<string, unknown>;
    body = { ...fields, photos: await convertAll(fields.photos) };
  }
  return (await engineFetch(endpoint, "/folders", { method: "POST", body })) as FolderSummary;
}

export async function listFolders(
  endpoint: EngineEndpoint,
  status?: unknown,
): Promise<ListPage<FolderSummary>> {
  const query = {
    status: status === undefined || status === null ? null : String(status),
    limit: LIST_LIMIT,
  };
  return (await engineFetch(endpoint, enginePath(["folders"], query))) as ListPage<FolderSummary>;
}

export async function getFolder(
  endpoint: EngineEndpoint,
  folderId: unknown,
): Promise<FolderDetail> {
  return (await engineFetch(endpoint, folderPath(folderId))) as FolderDetail;
}

export async function reorderPhotos(
  endpoint: EngineEndpoint,
  folderId: unknown,
  fileNames: unknown,
): Promise<FolderDetail> {
  return (await engineFetch(endpoint, folderPath(folderId, "photos"), {
    method: "PUT",
    body: { fileNames },
  })) as FolderDetail;
}

export function hideFolder(endpoint: EngineEndpoint, folderId: unknown): Promise<unknown> {
  return engineFetch(endpoint, folderPath(folderId), { method: "DELETE" });
}

export function rewriteFolder(endpoint: EngineEndpoint, folderId: unknown): Promise<unknown> {
  return engineFetch(endpoint, folderPath(folderId, "rewrite"), { method: "POST" });
}

export function startFolder(endpoint: EngineEndpoint, folderId: unknown): Promise<unknown> {
  return engineFetch(endpoint, folderPath(folderId, "start"), { method: "POST" });
}

export function publishFolder(
  endpoint: EngineEndpoint,
  folderId: unknown,
  request: unknown,
): Promise<unknown> {
  return engineFetch(endpoint, folderPath(folderId, "publish"), {
    method: "POST",
    body: request ?? {},
  });
}

/** The default photo store, `blogs` under the data root, made when missing. */
export function defaultBlogsRoot(): string {
  return dataRoot.blogsDir();
}

/** The photo store in use: the engine's `blogsDir` when it names one, else the default store. */
export async function storeRoot(endpoint: EngineEndpoint): Promise<string> {
  try {
    const settings = (await engineFetch(endpoint, "/settings")) as { blogsDir?: unknown } | null;
    const dir = settings?.blogsDir;
    if (typeof dir === "string" && dir !== "") return dir;
  } catch {
    // an unreadable setting leaves the default store
  }
  return defaultBlogsRoot();
}

/** The folder's photo directory when it lies directly under the store, else null. */
export async function folderDir(
  endpoint: EngineEndpoint,
  folderId: unknown,
): Promise<string | null> {
  const folder = await getFolder(endpoint, folderId);
  return folderDirIn(await storeRoot(endpoint), folder?.dirName);
}

export type MakeThumbnail = (file: string) => Promise<Buffer | null>;

const makeWithPort: MakeThumbnail = (file) => ports.thumbnails.png(file, THUMBNAIL_SIZE);

/**
 * A PNG data address of one of the folder's photos, or null: for a name the folder does not
 * list, a name with a folder part, a folder outside the store, or a picture that cannot be made.
 */
export async function thumbnail(
  endpoint: EngineEndpoint,
  folderId: unknown,
  fileName: unknown,
  make: MakeThumbnail = makeWithPort,
): Promise<string | null> {
  const folder = await getFolder(endpoint, folderId);
  const known = Array.isArray(folder?.photos)
    ? folder.photos.map((p) => p?.fileName).filter((n): n is string => typeof n === "string")
    : [];
  const file = photoPathIn(await storeRoot(endpoint), folder?.dirName, fileName, known);
  if (file === null) return null;
  try {
    const png = await make(file);
    if (!png || png.length === 0) return null;
    return `data:image/png;base64,${png.toString("base64")}`;
  } catch (error) {
    console.warn(
      `[folders] 작은 그림을 못 만듦: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}

export async function openDir(endpoint: EngineEndpoint, folderId: unknown): Promise<void> {
  const folder = await folderDir(endpoint, folderId);
  if (folder === null) throw new Error(FOLDER_NOT_FOUND);
  const failure = await ports.opener.openPath(folder);
  if (failure) throw new Error(openFailed(failure));
}

/** Opens the photo store in use; every failure leaves the default store, none reaches the page. */
export async function openRoot(): Promise<void> {
  let target: string;
  try {
    target = defaultBlogsRoot();
  } catch {
    return;
  }
  try {
    target = await storeRoot(await engine.requireEndpoint());
  } catch {
    // a failed engine start opens the default store
  }
  await ports.opener.openPath(target).catch(() => "");
}

provide("folders:pickPhotos", () => pickPhotos());
provide("folders:create", async (_e, request) =>
  createFolder(await engine.requireEndpoint(), request),
);
provide("folders:list", async (_e, status) => listFolders(await engine.requireEndpoint(), status));
provide("folders:get", async (_e, folderId) => getFolder(await engine.requireEndpoint(), folderId));
provide("folders:reorderPhotos", async (_e, folderId, fileNames) =>
  reorderPhotos(await engine.requireEndpoint(), folderId, fileNames),
);
provide("folders:rewrite", async (_e, folderId) =>
  rewriteFolder(await engine.requireEndpoint(), folderId),
);
provide("folders:start", async (_e, folderId) =>
  startFolder(await engine.requireEndpoint(), folderId),
);
provide("folders:hide", async (_e, folderId) =>
  hideFolder(await engine.requireEndpoint(), folderId),
);
provide("folders:publish", async (_e, folderId, request) =>
  publishFolder(await engine.requireEndpoint(), folderId, request),
);
provide("folders:thumbnail", async (_e, folderId, fileName) =>
  thumbnail(await engine.requireEndpoint(), folderId, fileName),
);
provide("folders:openDir", async (_e, folderId) => {
  await openDir(await engine.requireEndpoint(), folderId);
});
provide("folders:openRoot", async () => {
  await openRoot();
});
