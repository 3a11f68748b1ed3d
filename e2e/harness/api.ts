import { currentService, type Service } from "./service.js";

export interface ApiOptions {
  method?: "GET" | "POST" | "PUT" | "DELETE";
  /** Sent as JSON. */
  body?: unknown;
  /** The user's access token, sent as "Authorization: Bearer ...". */
  token?: string;
  /** Query members; undefined and null ones are left out, as the app does. */
  query?: Record<string, string | number | boolean | null | undefined>;
  /** Overrides the service's shared client token (null sends none), to test the service's own check. */
  apiToken?: string | null;
  service?: Service;
}

export interface ApiAnswer<T = unknown> {
  status: number;
  /** Parsed as JSON when it is JSON, else the text. */
  body: T;
  headers: Headers;
}

export class ApiCallError extends Error {
  constructor(
    readonly path: string,
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`${path} answered ${status}: ${typeof body === "string" ? body : JSON.stringify(body)}`);
  }
}

/** One call to the service's API; `path` is relative to "/api/" as in the app ("debts", "debt/7/history"). */
export async function apiRaw<T = unknown>(path: string, options: ApiOptions = {}): Promise<ApiAnswer<T>> {
  const service = options.service ?? currentService();
  const url = new URL(`/api/${path.replace(/^\/+/, "")}`, service.url);
  for (const [name, value] of Object.entries(options.query ?? {})) {
    if (value !== undefined && value !== null) url.searchParams.set(name, String(value));
  }
  const headers: Record<string, string> = {};
  const apiToken = options.apiToken === undefined ? service.apiToken : options.apiToken;
  if (apiToken !== null) headers["api-token"] = apiToken;
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["content-type"] = "application/json";
  const response = await fetch(url, {
    method: options.method ?? (options.body === undefined ? "GET" : "POST"),
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, body: body as T, headers: response.headers };
}

/** Like apiRaw, but answers the body and throws ApiCallError for any status outside 200-299. */
export async function api<T = unknown>(path: string, options: ApiOptions = {}): Promise<T> {
  const answer = await apiRaw<T>(path, options);
  if (answer.status < 200 || answer.status > 299) throw new ApiCallError(path, answer.status, answer.body);
  return answer.body;
}
