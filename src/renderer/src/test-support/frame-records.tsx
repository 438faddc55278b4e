// Records and a provider tree for tests of the page frame and of screens that use its hooks:
// built on the fake bridge, never a copy of it.

import { render } from "@testing-library/react";
import { type ReactElement, StrictMode } from "react";
import { MemoryRouter } from "react-router";
import type { AiWaitStatus } from "../../../shared/ai-wait";
import type { FolderProgress } from "../../../shared/folder-progress";
import type { NotificationItem, NotificationList } from "../../../shared/notifications";
import type { StreamEvent } from "../../../shared/streams";
import type { StyleStatus } from "../../../shared/style";
import type { UpdateState, UpdateStatus } from "../../../shared/update-status";
import { AppStateProvider } from "../lib/app-state";
import { ToastProvider } from "../lib/toast";
import { WorkProvider } from "../lib/work";
import { type FakeAnswer, shellAnswers } from "./fake-bridge";

/** A channel answer that gives these in order, the last one again and again; an Error fails. */
export function inOrder<T>(...answers: Array<T | Error>): () => T {
  let i = 0;
  return () => {
    const next = answers[Math.min(i, answers.length - 1)] as T | Error;
    i += 1;
    if (next instanceof Error) throw next;
    return next;
  };
}

/** One "progress" frame of the folder stream as the host pushes it on `stream:event`. */
export function folderFrame(data: Partial<FolderProgress> & { folderId: string }): StreamEvent {
  return { kind: "folder", key: "", event: "progress", data: { status: "working", ...data } };
}

export function notificationItem(over: Partial<NotificationItem> = {}): NotificationItem {
  return {
    id: "n1",
    kind: "publish_done",
    level: "ok",
    title: "'연남동 카페' 글을 올렸습니다",
    body: "블로그에서 확인해 보세요.",
    link: "/review/p1",
    createdAt: "2026-01-05T01:00:00.000Z",
    readAt: null,
    ...over,
  };
}

export function notificationList(
  items: NotificationItem[] = [],
  unread?: number,
): NotificationList {
  return { items, unread: unread ?? items.filter((i) => i.readAt === null).length };
}

export function styleStatus(over: Partial<StyleStatus> = {}): StyleStatus {
  return {
    learning: false,
    stage: "idle",
    readCount: 0,
    readTitles: [],
    error: null,
    notice: null,
    profile: null,
    ...over,
  };
}

export function updateStatus(state: UpdateState, over: Partial<UpdateStatus> = {}): UpdateStatus {
  return {
    state,
    currentVersion: "0.1.35",
    newVersion: state === "idle" || state === "latest" ? null : "0.1.36",
    percent: null,
    message: null,
    ...over,
  };
}

export function aiWait(message: string | null = null): AiWaitStatus {
  return { waiting: message !== null, message };
}

/** The shell's answers plus what the frame reads: notifications, AI wait, style, updates. */
export function frameAnswers(): Record<string, FakeAnswer> {
  return {
    ...shellAnswers(),
    "notifications:list": notificationList(),
    "notifications:showOs": true,
    "ai:wait": aiWait(),
    "style:get": styleStatus(),
    "update:status": updateStatus("idle"),
    "naver:login": undefined,
    "engine:restart": undefined,
  };
}

export interface ShellOptions {
  /** the route the memory router starts at */
  at?: string;
  strict?: boolean;
}

/** Renders `ui` inside the page's providers, as the app mounts its screens. */
export function renderInShell(
  ui: ReactElement,
  { at = "/folders", strict = false }: ShellOptions = {},
) {
  const tree = (
    <ToastProvider>
      <AppStateProvider>
        <WorkProvider>
          <MemoryRouter initialEntries={[at]}>{ui}</MemoryRouter>
        </WorkProvider>
      </AppStateProvider>
    </ToastProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}
