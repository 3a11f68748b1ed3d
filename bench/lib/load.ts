import autocannon from "autocannon";

export interface LoadResult {
  /** Answered requests per second over the whole run. */
  rps: number;
  p50Ms: number;
  p99Ms: number;
  meanMs: number;
  requests: number;
  /** Connection errors, timeouts and answers outside 2xx. */
  failures: number;
  statusCodes: Record<string, number>;
}

export interface LoadOptions {
  url: string;
  connections: number;
  durationSec: number;
  method?: "GET" | "POST";
  headers?: Record<string, string>;
  body?: string;
  /** Gives each connection its own path (e.g. its own debt); without it every connection asks `url`. */
  pathForConnection?: (index: number) => string;
}

export async function load(options: LoadOptions): Promise<LoadResult> {
  let next = 0;
  const result = await autocannon({
    url: options.url,
    connections: options.connections,
    duration: options.durationSec,
    method: options.method ?? "GET",
    headers: options.headers,
    body: options.body,
    timeout: 10,
    ...(options.pathForConnection
      ? {
          setupClient: (client: { setRequest(r: object): void }) => {
            client.setRequest({
              method: options.method ?? "GET",
              path: options.pathForConnection!(next++),
              headers: options.headers,
              body: options.body,
            });
          },
        }
      : {}),
  });
  const statusCodes: Record<string, number> = {};
  for (const [code, stat] of Object.entries(result.statusCodeStats ?? {})) statusCodes[code] = Number((stat as { count: number }).count);
  const answered = result.requests.total;
  return {
    rps: answered / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    meanMs: result.latency.average,
    requests: answered,
    failures: result.errors + result.timeouts + result.non2xx,
    statusCodes,
  };
}

/** The median time of `count` requests sent one after another, after `warmup` unmeasured ones. */
export async function sequentialMedianMs(url: string, headers: Record<string, string>, count = 150, warmup = 30): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < warmup + count; i++) {
    const started = performance.now();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    if (i >= warmup) times.push(performance.now() - started);
  }
  return median(times);
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
