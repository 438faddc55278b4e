// The engine's one browser: every Naver task (login, checks, style reading, drafts, places,
// locating, publishing) runs through this queue, one after another. Session reads never
// queue. `busyWith` tells what holds the browser now, for refusals such as a disconnect
// while a publish runs.

export type BrowserTask =
  | "login"
  | "session_check"
  | "blog_check"
  | "style_reading"
  | "drafts"
  | "draft_start"
  | "places"
  | "locate"
  | "publishing";

type Entry = { task: BrowserTask };

let tail: Promise<void> = Promise.resolve();
const running: Entry[] = [];
let waiting = 0;
// The browser starts with its first task and stays open for the run after it.
let opened = false;

/** Runs `work` once every task queued before it has ended; its outcome is the caller's. */
export function inBrowser<T>(task: BrowserTask, work: () => Promise<T> | T): Promise<T> {
  const entry: Entry = { task };
  waiting += 1;
  const outcome = tail.then(async () => {
    waiting -= 1;
    opened = true;
    running.push(entry);
    try {
      return await work();
    } finally {
      running.splice(running.indexOf(entry), 1);
    }
  });
  tail = outcome.then(
    () => {},
    () => {},
  );
  return outcome;
}

/** Whether any task has started the browser in this run (it then has a close to wait for). */
export function browserOpened(): boolean {
  return opened;
}

/** The task that holds the browser now, or null. */
export function browserTask(): BrowserTask | null {
  return running[0]?.task ?? null;
}

export function queuedTasks(): number {
  return waiting;
}
