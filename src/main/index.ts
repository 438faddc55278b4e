// The host's entry point. The host takes no command-line arguments.
// Modules that fill the start-up hooks (channels, engine, updates, ...) are imported
// through host-modules, before `startHost`, so that their hooks are in place when it runs.
import "./host-modules";
import { startHost } from "./host";
import { applyPortScript } from "./platform/ports";

applyPortScript();
await startHost();
