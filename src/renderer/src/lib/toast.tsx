// Short notices of an outcome. One provider holds them for the whole page, outside the router,
// so a toast raised just before a screen change stays on the new screen.

import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ToastStack } from "../components/ToastStack";
import { toAppError } from "./errors";
import { AUTO_DISMISS_MS, pushToast, type ToastEntry, type ToastTone } from "./toast-stack";

export interface ToastApi {
  /** a finished Korean sentence; closes after 3 s */
  success(message: string): void;
  /** a finished Korean sentence; closes after 6 s */
  warn(message: string): void;
  /** the failure as it came (or a refusal sentence); decoded, and shown until closed */
  error(cause: unknown): void;
  dismiss(id: number): void;
}

const ToastContext = createContext<ToastApi | null>(null);

export function ToastProvider({ children }: { children?: ReactNode }) {
  const [toasts, setToasts] = useState<ToastEntry[]>([]);
  const stack = useRef<ToastEntry[]>([]);
  const timers = useRef(new Map<number, ReturnType<typeof setTimeout>>());
  const counter = useRef(0);

  const commit = useCallback((next: ToastEntry[]) => {
    stack.current = next;
    setToasts(next);
  }, []);

  const forgetTimer = useCallback((id: number) => {
    const timer = timers.current.get(id);
    if (timer !== undefined) clearTimeout(timer);
    timers.current.delete(id);
  }, []);

  const dismiss = useCallback(
    (id: number) => {
      forgetTimer(id);
      if (stack.current.some((t) => t.id === id)) {
        commit(stack.current.filter((t) => t.id !== id));
      }
    },
    [commit, forgetTimer],
  );

  const show = useCallback(
    (tone: ToastTone, message: string, code: string | null) => {
      counter.current += 1;
      const id = counter.current;
      const next = pushToast(stack.current, { id, tone, message, code });
      for (const gone of next.removed) forgetTimer(gone);
      commit(next.stack);
      const ms = AUTO_DISMISS_MS[tone];
      if (ms !== null)
        timers.current.set(
          id,
          setTimeout(() => dismiss(id), ms),
        );
    },
    [commit, dismiss, forgetTimer],
  );

  const api = useMemo<ToastApi>(
    () => ({
      success: (message) => show("success", message, null),
      warn: (message) => show("warn", message, null),
      error: (cause) => {
        const decoded = toAppError(cause);
        show("error", decoded.message, decoded.code);
      },
      dismiss,
    }),
    [show, dismiss],
  );

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <ToastContext.Provider value={api}>
      {children}
      <ToastStack toasts={toasts} onDismiss={dismiss} />
    </ToastContext.Provider>
  );
}

export function useToast(): ToastApi {
  const api = useContext(ToastContext);
  if (!api) throw new Error("useToast 는 ToastProvider 안에서만 쓸 수 있습니다.");
  return api;
}
