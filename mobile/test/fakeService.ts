/**
 * A fake of the service at the network edge: replaces global `fetch`, records every request and answers from
 * handlers the test registers. A request without a handler answers 404 `{ "message": "not_found" }`.
 *
 *   const service = installFakeService();
 *   service.on("POST", "login", () => ({ body: { token: "t", user: { ...user, settings: "{}" } } }));
 *   service.on("GET", "debts", (req) => ({ body: req.query.type === "debit" ? groups : [] }));
 *   ... service.requests[0].headers.Authorization
 */

export type FakeRequest = {
  method: string;
  /** The path under the API root as sent (still percent-encoded), without the query. */
  path: string;
  /** The path's segments, decoded. */
  segments: string[];
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The JSON body, parsed; undefined when none was sent. */
  body: unknown;
  url: string;
};

/** `body` is sent as JSON; `text` is sent as it is. Header names in lower case. */
export type FakeAnswer = { status?: number; body?: unknown; text?: string; headers?: Record<string, string> };

export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeService = {
  requests: FakeRequest[];
  /** Handles every request whose method and path (as in the endpoint tables, e.g. "debt/7/history") match. */
  on(method: string, path: string | RegExp, handler: FakeHandler): FakeService;
  /** Shorthand: always answer this body with this status. */
  reply(method: string, path: string | RegExp, body: unknown, status?: number): FakeService;
  /** Every following request fails without an answer, as when the network is down. */
  failNetwork(fail?: boolean): FakeService;
  /** The last request sent with this method and path, if any. */
  last(method: string, path: string | RegExp): FakeRequest | undefined;
};

const originalFetch = globalThis.fetch;
let installed = false;

export function installFakeService(): FakeService {
  const routes: { method: string; path: string | RegExp; handler: FakeHandler }[] = [];
  let networkDown = false;
  const matches = (path: string | RegExp, request: FakeRequest) =>
    typeof path === "string" ? path === request.path || path === request.segments.join("/") : path.test(request.path);

  const service: FakeService = {
    requests: [],
    on(method, path, handler) {
      routes.unshift({ method: method.toUpperCase(), path, handler });
      return service;
    },
    reply(method, path, body, status = 200) {
      return service.on(method, path, () => ({ status, body }));
    },
    failNetwork(fail = true) {
      networkDown = fail;
      return service;
    },
    last(method, path) {
      return [...service.requests].reverse().find((r) => r.method === method.toUpperCase() && matches(path, r));
    },
  };

  const fakeFetch = async (
    input: unknown,
    init: { method?: string; headers?: Record<string, string>; body?: unknown } = {},
  ) => {
    const url = String(input);
    const apiAt = url.indexOf("/api/");
    const rest = apiAt >= 0 ? url.slice(apiAt + "/api/".length) : url;
    const [rawPath, rawQuery = ""] = rest.split("?");
    const query: Record<string, string> = {};
    for (const pair of rawQuery.split("&").filter(Boolean)) {
      const [name, value = ""] = pair.split("=");
      query[decodeURIComponent(name)] = decodeURIComponent(value);
    }
    const request: FakeRequest = {
      method: (init.method ?? "GET").toUpperCase(),
      path: rawPath,
      segments: rawPath.split("/").map(decodeURIComponent),
      query,
      headers: { ...(init.headers ?? {}) },
      body: typeof init.body === "string" ? JSON.parse(init.body) : undefined,
      url,
    };
    service.requests.push(request);
    if (networkDown) throw new TypeError("Network request failed");
    const route = routes.find((r) => r.method === request.method && matches(r.path, request));
    const answer: FakeAnswer = route ? await route.handler(request) : { status: 404, body: { message: "not_found" } };
    const status = answer.status ?? 200;
    const text = answer.text ?? (answer.body === undefined ? "" : JSON.stringify(answer.body));
    const headers = answer.headers ?? {};
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      text: async () => text,
      json: async () => JSON.parse(text),
    };
  };

  globalThis.fetch = fakeFetch as unknown as typeof fetch;
  installed = true;
  return service;
}

/** Called after every test by the jest setup. */
export function uninstallFakeService() {
  if (!installed) return;
  globalThis.fetch = originalFetch;
  installed = false;
}
