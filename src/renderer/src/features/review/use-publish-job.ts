// The watcher of one publish job: it creates the job, reads it at a fixed pace until it ends,
// runs a failed one again under the same id, and gives up following it at the watch limit.
//
// Reads are not chained, so answers may come out of order. Each start, retry, reset, watch
// limit and change of post begins a new round: answers of an older round are dropped, and
// within a round an answer older than the one held never replaces it.

import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { PublishJob, PublishRequest } from "../../../../shared/publish";
import { ask } from "../../lib/bridge";
import { messageOf } from "../../lib/errors";
import { type RequestSequence, useRequestSequence } from "../../lib/latest-request";
import { isTerminal, POLL_MS, TIMEOUT_MS } from "./publish-steps";

export const WATCH_LIMIT_MESSAGE =
  "발행이 예상보다 오래 걸립니다. [글 목록] 에서 결과를 확인해 주세요.";

export interface PublishWatch {
  job: PublishJob | null;
  error: string | null;
  /** a job is followed and has not ended (also before its first read) */
  running: boolean;
  /** a create or retry request is being sent */
  pending: boolean;
  /** ends once the job is created or its creation failed; never fails */
  start(request: PublishRequest): Promise<void>;
  retry(): Promise<void>;
  reset(): void;
  failures: number;
}

export interface PublishWatchOptions {
  /** the post under watch: a new one forgets the job and drops every answer still to come */
  key?: string;
  /** runs when the watch limit stops the polling */
  onWatchLimit?: () => void;
  /** test seams */
  pollMs?: number;
  timeoutMs?: number;
}

const failedIdOf = (job: PublishJob | null) => (job?.status === "failed" ? job.jobId : null);

export function usePublishJob(options: PublishWatchOptions = {}): PublishWatch {
  const { key = "", pollMs = POLL_MS, timeoutMs = TIMEOUT_MS } = options;
  const [job, setJobState] = useState<PublishJob | null>(null);
  const [jobId, setJobId] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [failures, setFailures] = useState(0);
  const [pending, setPending] = useState(false);
  // Bumped to start polling again for the same id (after a retry).
  const [round, setRound] = useState(0);

  const sequence: RequestSequence = useRequestSequence();
  const current = useRef<() => boolean>(() => false);
  const heldJob = useRef<PublishJob | null>(null);
  const heldRead = useRef(0);
  const readCount = useRef(0);
  const sending = useRef(false);
  const startedAt = useRef(0);
  const failedId = useRef<string | null>(null);
  const onLimit = useRef(options.onWatchLimit);
  onLimit.current = options.onWatchLimit;

  const setJob = useCallback((next: PublishJob | null) => {
    heldJob.current = next;
    const nextFailed = failedIdOf(next);
    if (nextFailed !== null && nextFailed !== failedId.current) setFailures((n) => n + 1);
    failedId.current = nextFailed;
    setJobState(next);
  }, []);

  /** Starts a new round: everything still to come from earlier rounds is dropped. */
  const newRound = useCallback(() => {
    sequence.drop();
    current.current = sequence.begin();
    heldRead.current = 0;
  }, [sequence]);

  // A move to another post forgets the job, its count and its error.
  const watchedKey = useRef(key);
  useEffect(() => {
    if (watchedKey.current === key) return;
    watchedKey.current = key;
    newRound();
    sending.current = false;
    setPending(false);
    setJobId(null);
    setJob(null);
    failedId.current = null;
    setFailures(0);
    setError(null);
  }, [key, newRound, setJob]);

  const running = jobId !== null && !isTerminal(job);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `round` restarts the polling of the same id after a retry
  useEffect(() => {
    if (!running || jobId === null) return;
    const inRound = current.current;
    const read = () => {
      if (!inRound()) return;
      if (Date.now() - startedAt.current > timeoutMs) {
        newRound();
        setError(WATCH_LIMIT_MESSAGE);
        setJobId(null);
        onLimit.current?.();
        return;
      }
      readCount.current += 1;
      const mine = readCount.current;
      ask((host) => host.publish.getJob(jobId)).then(
        (answer) => {
          if (!inRound() || mine < heldRead.current || isTerminal(heldJob.current)) return;
          heldRead.current = mine;
          setJob(answer);
        },
        (cause) => {
          if (!inRound() || isTerminal(heldJob.current)) return;
          setError(messageOf(cause));
        },
      );
    };
    read();
    const timer = setInterval(read, pollMs);
    return () => clearInterval(timer);
  }, [running, jobId, round, pollMs, timeoutMs, newRound, setJob]);

  const start = useCallback(
    async (request: PublishRequest) => {
      if (sending.current) return;
      sending.current = true;
      setPending(true);
      newRound();
      const inRound = current.current;
      setError(null);
      setJob(null);
      setJobId(null);
      startedAt.current = Date.now();
      try {
        const created = await ask((host) => host.publish.createJob(request));
        if (!inRound()) return;
        setJobId(created.jobId);
        setRound((n) => n + 1);
      } catch (cause) {
        if (inRound()) setError(messageOf(cause));
      } finally {
        if (inRound()) {
          sending.current = false;
          setPending(false);
        }
      }
    },
    [newRound, setJob],
  );

  const retry = useCallback(async () => {
    const failedJob = heldJob.current;
    if (sending.current || failedJob?.status !== "failed") return;
    sending.current = true;
    setPending(true);
    setError(null);
    newRound();
    const inRound = current.current;
    startedAt.current = Date.now();
    try {
      await ask((host) => host.publish.retryJob(failedJob.jobId));
      if (!inRound()) return;
      setJob(null);
      setJobId(failedJob.jobId);
      setRound((n) => n + 1);
    } catch (cause) {
      if (inRound()) setError(messageOf(cause));
    } finally {
      if (inRound()) {
        sending.current = false;
        setPending(false);
      }
    }
  }, [newRound, setJob]);

  const reset = useCallback(() => {
    newRound();
    sending.current = false;
    setPending(false);
    setJobId(null);
    setJob(null);
    setError(null);
  }, [newRound, setJob]);

  return useMemo(
    () => ({ job, error, running, pending, start, retry, reset, failures }),
    [job, error, running, pending, start, retry, reset, failures],
  );
}
