// A caller for the simulator's `/__sim/` control routes, for tests of every layer. The
// simulator must run with QB_SIM_CONTROL=1.

export type SimEndpoint = { port: number; token: string };

export type SimControl = {
  faults: (body: { requests?: unknown[]; streams?: unknown[] }) => Promise<unknown>;
  clearFaults: () => Promise<void>;
  seed: (records: Record<string, unknown>) => Promise<unknown>;
  scenario: (values: Record<string, unknown>) => Promise<unknown>;
  requests: () => Promise<{ items: LoggedRequest[]; total: number }>;
  clearRequests: () => Promise<void>;
  reset: () => Promise<void>;
  state: () => Promise<Record<string, unknown>>;
  /** Settles the open Naver login window, or sets the saved login directly. */
  login: (outcome: SimLogin) => Promise<unknown>;
  /** Sends one folder-stream frame (or a "corpus" one) exactly as given (event "progress" unless named). */
  emit: (
    data: Record<string, unknown>,
    event?: string,
    stream?: "folders" | "corpus",
  ) => Promise<void>;
  /** Sets the pace of simulated work (1 = real pace). */
  clock: (speed: number) => Promise<unknown>;
  /** The owner deletes a draft in Naver, outside the app (the logged-in account unless named). */
  deleteDraft: (draft: { logNo: string; blogId?: string }) => Promise<unknown>;
};

export type SimLogin = {
  outcome: "ok" | "fail" | "expired" | "logged_out";
  blogId?: string;
};

export type LoggedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  at: string;
};

async function call(
  endpoint: SimEndpoint,
  method: string,
  path: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = { "x-qb-token": endpoint.token };
  if (body !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(`http://127.0.0.1:${endpoint.port}/__sim/${path}`, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
    redirect: "error",
  });
  if (res.status === 204) return undefined;
  const text = await res.text();
  if (!res.ok) throw new Error(`/__sim/${path} answered ${res.status}: ${text}`);
  return JSON.parse(text);
}

export function simControl(endpoint: SimEndpoint): SimControl {
  return {
    faults: (body) => call(endpoint, "POST", "faults", body),
    clearFaults: async () => {
      await call(endpoint, "DELETE", "faults");
    },
    seed: (records) => call(endpoint, "POST", "seed", records),
    scenario: (values) => call(endpoint, "POST", "scenario", values),
    requests: async () =>
      (await call(endpoint, "GET", "requests")) as { items: LoggedRequest[]; total: number },
    clearRequests: async () => {
      await call(endpoint, "DELETE", "requests");
    },
    reset: async () => {
      await call(endpoint, "POST", "reset");
    },
    state: async () => (await call(endpoint, "GET", "state")) as Record<string, unknown>,
    login: (outcome) => call(endpoint, "POST", "login", outcome),
    emit: async (data, event, stream) => {
      await call(endpoint, "POST", "emit", {
        data,
        ...(event === undefined ? {} : { event }),
        ...(stream === undefined ? {} : { stream }),
      });
    },
    clock: (speed) => call(endpoint, "POST", "clock", { speed }),
    deleteDraft: (draft) => call(endpoint, "POST", "drafts/delete", draft),
  };
}
