import { TOAST_LABEL, type ToastEntry } from "../lib/toast-stack";

export interface ToastStackProps {
  toasts: readonly ToastEntry[];
  onDismiss: (id: number) => void;
}

/** The toasts in a column near the bottom-right corner, oldest at the top. */
export function ToastStack({ toasts, onDismiss }: ToastStackProps) {
  if (toasts.length === 0) return null;
  return (
    <div className="qb-toasts">
      {toasts.map((toast) => (
        <div
          key={toast.id}
          className={`qb-toast qb-toast--${toast.tone}`}
          role={toast.tone === "error" ? "alert" : "status"}
        >
          <span className="qb-toast__tag">{TOAST_LABEL[toast.tone]}</span>
          <p className="qb-toast__message">{toast.message}</p>
          <button
            type="button"
            className="qb-toast__close"
            aria-label="닫기"
            onClick={() => onDismiss(toast.id)}
          >
            ×
          </button>
        </div>
      ))}
    </div>
  );
}
