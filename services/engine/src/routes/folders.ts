// Post folders: the routes over the folders' material, lists, row actions and stream.
import { z } from "zod";
import { type Area, defineSeed } from "../area";
import { folderEvents, folderMigrations } from "../folder-store";
import {
  CreateFolderBody,
  createFolder,
  FolderSeed,
  folderDetail,
  foldersState,
  hideFolder,
  listFolders,
  publishFolder,
  recoverAll,
  reorder,
  rewriteFolder,
  seedFolders,
  startFolder,
  stopAll,
} from "../folders";
import { json, noContent, parseWith, route } from "../router";

/**
 * Only mode is required. publishAt is limited to 40 characters here and not checked as a date, and
 * it may be null or left out.
 */
const FinishBody = z.object({
  mode: z.enum(["draft", "publish"]),
  visibility: z.enum(["public", "neighbor", "mutual", "private"]).optional(),
  publishAt: z.string().max(40).nullable().optional(),
});

/**
 * An empty list and repeated names both pass this schema; it limits only the element type and the
 * count of 1000.
 */
const ReorderBody = z.object({ fileNames: z.array(z.string()).max(1000) });

/**
 * The literal path /folders/events is listed ahead of /folders/:folderId, whose parameter could
 * also match the word "events".
 */
export const foldersArea: Area = {
  name: "folders",
  migrations: folderMigrations,
  routes: [
    route("GET", "/folders/events", (ctx) => folderEvents.open(ctx)),
    route("POST", "/folders", async (ctx) =>
      json(await createFolder(parseWith(CreateFolderBody, ctx.body))),
    ),
    route("GET", "/folders", (ctx) => json(listFolders(Object.fromEntries(ctx.query)))),
    route("GET", "/folders/:folderId", (ctx) => json(folderDetail(ctx.params.folderId!))),
    route("PUT", "/folders/:folderId/photos", (ctx) =>
      json(reorder(ctx.params.folderId!, parseWith(ReorderBody, ctx.body).fileNames)),
    ),
    route("POST", "/folders/:folderId/start", (ctx) => {
      // The return value is dropped, so the 204 says no more than that the call returned without
      // throwing. The rewrite, publish and delete routes answer in the same way.
      startFolder(ctx.params.folderId!);
      return noContent();
    }),
    route("POST", "/folders/:folderId/rewrite", (ctx) => {
      rewriteFolder(ctx.params.folderId!);
      return noContent();
    }),
    route("POST", "/folders/:folderId/publish", (ctx) => {
      // A request without a body is parsed as an empty object, so it is refused for its missing
      // mode rather than for the missing body.
      publishFolder(ctx.params.folderId!, parseWith(FinishBody, ctx.body ?? {}));
      return noContent();
    }),
    route("DELETE", "/folders/:folderId", (ctx) => {
      hideFolder(ctx.params.folderId!);
      return noContent();
    }),
  ],
  scenarios: { duplicate: z.enum(["always", "never"]) },
  seeds: { folders: defineSeed(FolderSeed, (database, records) => seedFolders(database, records)) },
  state: (database) => foldersState(database),
  // The result is handed back, so a caller of start can wait for it if it is a promise.
  start: () => recoverAll(),
  reset: () => stopAll(),
};
