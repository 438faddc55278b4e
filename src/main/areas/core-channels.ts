// The channels the host core answers itself: the app's identity, the engine's status and
// restart, the diagnostics ring, the consent and first-run records, the OS notice, opening a
// published post and the reference folder.
import type { AppInfo } from "../../shared/app-info";
import { provide } from "../channels/ipc";
import { openWindows } from "../channels/ipc-transport";
import * as engine from "../engine/engine-state";
import { ports } from "../platform/ports";
import * as consent from "../store/consent";
import { referenceDir } from "../store/data-root";
import * as diagnostics from "../store/diagnostics";
import * as onboarding from "../store/onboarding";
import { noticeOf } from "./os-notice";
import { publishableAddress } from "./publish-address";

export function appInfo(): AppInfo {
  return {
    ...ports.app.componentVersions(),
    name: ports.app.name(),
    version: ports.app.version(),
  };
}

/** Shows the notice; a click brings the first window forward. False without notifications. */
export function showOsNotice(value: unknown): boolean {
  const notice = noticeOf(value);
  return ports.notifier.show({
    ...notice,
    onClick: () => {
      const win = openWindows()[0];
      if (win) void win.focus().catch(() => {});
    },
  });
}

export async function openPublished(address: unknown): Promise<void> {
  await ports.opener.openExternal(publishableAddress(address));
}

export async function openReferenceFolder(): Promise<void> {
  // The opener's own failure text is not the owner's concern here.
  await ports.opener.openPath(referenceDir());
}

provide("app:info", () => appInfo());
provide("engine:status", () => engine.status());
provide("engine:restart", () => engine.restartAndStatus());
provide("consent:get", () => consent.read());
provide("consent:accept", () => consent.accept());
provide("onboarding:get", () => onboarding.read());
provide("onboarding:complete", () => onboarding.complete());
provide("onboarding:reset", () => onboarding.reset());
provide("notifications:showOs", (_event, notice) => showOsNotice(notice));
provide("publish:open", (_event, address) => openPublished(address));
provide("diagnostics:logs", () => diagnostics.logs());
provide("diagnostics:clear", () => diagnostics.clear());
provide("diagnostics:openLogs", () => diagnostics.openLogs());
provide("diagnostics:logFileState", () => diagnostics.logFileState());
provide("reference:openFolder", () => openReferenceFolder());
provide("reference:folder", () => referenceDir());
