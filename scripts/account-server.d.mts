export interface LogEntry {
  at: number;
  method: string;
  path: string;
  /** -1: never answered; -2: stored but the answer was dropped. */
  status: number;
  /** Content type and the bearer token as "Bearer #" + its sha-256 digest (never the token). */
  headers: { 'content-type': string; authorization: string };
  /** Bytes of the request body. */
  size: number;
  /** The parsed body with secrets hidden, or only { size } when it was larger than LOG_BODY_MAX. */
  body: any;
}
export interface FaultOptions {
  method?: string;
  delay?: number;
  status?: number;
  body?: unknown;
  hang?: boolean;
  nonJson?: boolean;
  lost?: boolean;
  times?: number;
}
export interface AccountServer {
  url: string;
  port: number;
  state: { seq: number; users: Record<string, any>; sessions: Record<string, any>; data: Record<string, any> };
  log: LogEntry[];
  fault(path: string, opts?: FaultOptions): void;
  clearFaults(): void;
  suspend(): Promise<void>;
  resume(): Promise<void>;
  close(): Promise<void>;
  flush(): Promise<void>;
  flushNow(): void;
  readonly stateWrites: number;
}
export function startAccountServer(opts?: { port?: number; file?: string | null; now?: () => number; quiet?: boolean; quota?: number; maxApps?: number }): Promise<AccountServer>;
export const MAX_BODY: number;
export const LOG_BODY_MAX: number;
