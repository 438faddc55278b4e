// Every route area of the engine, in mounting order. A new area is one module under
// `routes/` exporting an `Area`, added here.
import type { Area } from "./area";
import { engineArea } from "./routes/engine";

export const AREAS: readonly Area[] = [engineArea];
