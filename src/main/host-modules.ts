// Every module that answers channels or fills start-up hooks, loaded for that alone. A
// service adds its import here; the entry point and the test harness load this one file.
import "./engine/engine-state";
import "./channels/ipc";
import "./areas/core-channels";
import "./areas/document-channels";
import "./areas/secrets";
import "./areas/settings";
import "./areas/naver";
import "./areas/research";
import "./areas/blog";
import "./areas/style";
import "./areas/updater";
import "./areas/app-runlog";
import "./areas/remote-support";
import "./areas/uninstall";
import "./areas/folders";
import "./areas/publish";
import "./areas/notifications";
import "./areas/engine-stream";
import "./areas/transfer";
import "./areas/storage";
import "./areas/diagnostics-bundle";
import "./app/stage";
import "./app/close-guard";
