// Every route area of the engine, in mounting order. A new area is one module under
// `routes/` exporting an `Area`, added here.
import type { Area } from "./area";
import { blogArea } from "./routes/blog";
import { corpusArea } from "./routes/corpus";
import { engineArea } from "./routes/engine";
import { foldersArea } from "./routes/folders";
import { naverArea } from "./routes/naver";
import { notificationsArea } from "./routes/notifications";
import { placesArea } from "./routes/places";
import { postsArea } from "./routes/posts";
import { publishArea } from "./routes/publish";
import { referenceArea } from "./routes/reference";
import { researchArea } from "./routes/research";
import { runlogArea } from "./routes/runlog";
import { settingsArea } from "./routes/settings";
import { storageArea } from "./routes/storage";
import { styleArea } from "./routes/style";
import { transferArea } from "./routes/transfer";

export const AREAS: readonly Area[] = [
  engineArea,
  settingsArea,
  naverArea,
  placesArea,
  researchArea,
  blogArea,
  styleArea,
  corpusArea,
  referenceArea,
  runlogArea,
  postsArea,
  publishArea,
  notificationsArea,
  foldersArea,
  transferArea,
  storageArea,
];
