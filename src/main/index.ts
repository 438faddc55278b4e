// The host's entry point. The host takes no command-line arguments.
// The modules that fill the start-up hooks (channels, engine, updates, ...) load while the
// browser starts: `startHost` spawns it first and lets the page load only once they are in.
import { startHost } from "./host";
import { applyPortScript } from "./platform/ports";

applyPortScript();
await startHost({ loadAreas: () => import("./host-modules") });
