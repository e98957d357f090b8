export interface RoundRobinProxy {
  /** `http://127.0.0.1:<port>`: what clients, and PUBLIC_ORIGIN, use. */
  origin: string;
  /** The servers' origins, taken in turn; may be filled after the proxy started. */
  upstreams: string[];
  close(): Promise<void>;
}

export function startRoundRobinProxy(): Promise<RoundRobinProxy>;
