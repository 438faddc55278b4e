// The channels of the document library and the reference folder, handed to the channel
// registry. The registry has already converted the arguments as the catalogue says; every
// channel but `corpus:extensions` waits for the engine start first.

import { provide } from "../channels/ipc";
import { requireEndpoint } from "../engine/engine-state";
import { referenceDir } from "../store/data-root";
import { listDocuments } from "./corpus";
import { supportedExtensions } from "./doc-converter";
import { ingestDroppedPaths, pickAndIngest } from "./intake";
import { chunk, confirm, getLibrary, judge, pushProgress, read } from "./reference";

const text = (value: unknown): string => (typeof value === "string" ? value : "");

/** Provides every channel of this area; answers the undo (tests). */
export function provideDocumentChannels(): () => void {
  const undo = [
    provide("corpus:add", () => pickAndIngest()),
    provide("corpus:addPaths", (_event, paths) => ingestDroppedPaths(paths)),
    provide("corpus:list", async () => listDocuments(await requireEndpoint())),
    provide("corpus:extensions", () => supportedExtensions()),
    provide("reference:get", async () => getLibrary(await requireEndpoint())),
    provide("reference:read", async () =>
      read(await requireEndpoint(), referenceDir(), pushProgress),
    ),
    provide("reference:confirm", async (_event, id) => confirm(await requireEndpoint(), text(id))),
    provide("reference:judge", async (_event, id) =>
      judge(await requireEndpoint(), typeof id === "string" ? id : null),
    ),
    provide("reference:chunk", async (_event, id) => chunk(await requireEndpoint(), text(id))),
  ];
  return () => {
    for (const fn of undo.reverse()) fn();
  };
}

provideDocumentChannels();
