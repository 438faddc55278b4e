// Every module that answers channels or fills start-up hooks, loaded for that alone. A
// service adds its import here; the entry point and the test harness load this one file.
import "./engine-state";
import "./ipc";
import "./core-channels";
import "./document-channels";
import "./secrets";
import "./settings";
import "./naver";
import "./research";
import "./blog";
import "./style";
import "./updater";
import "./app-runlog";
import "./remote-support";
import "./uninstall";
import "./folders";
import "./publish";
import "./notifications";
import "./engine-stream";
import "./transfer";
import "./storage";
import "./diagnostics-bundle";
import "./stage";
import "./close-guard";
