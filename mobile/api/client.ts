import { Platform } from "react-native";

import { buildSettings } from "../buildSettings";
import * as secureStorage from "../platform/secureStorage";

/** A failed call. Without `status` no answer arrived at all (the network failed). */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = "ApiError";
  }

  /** The `message` member of a failed answer's body, which callers compare with fixed texts. */
  static messageOf(error: unknown): string | undefined {
    if (!(error instanceof ApiError)) return undefined;
    const body = error.body;
    if (body && typeof body === "object" && "message" in body) {
      const message = (body as { message: unknown }).message;
      return typeof message === "string" ? message : undefined;
    }
    return undefined;
  }
}

function resolveBaseURL(): string {
  const configured = buildSettings.apiURL;
  // The service serves the web app itself, so a web build without a set address talks to its own origin.
  const base = configured || (Platform.OS === "web" && typeof window !== "undefined" ? window.location.origin : "");
  return base.replace(/\/+$/, "");
}

/** The service's base address, without "/api/" and without a trailing slash. */
export const baseURL: string = resolveBaseURL();

/** A request body as the app builds it: the named date-times as Date, which `send` writes as ISO text. */
export type WithDates<Body, Dates extends keyof Body> = Omit<Body, Dates> & { [Name in Dates]: Date };

export type QueryValue = string | number | boolean | null | undefined;
export type Query = Record<string, QueryValue>;

function buildURL(path: string, query?: Query): string {
  let url = `${baseURL}/api/${path}`;
  if (query) {
    const pairs = Object.entries(query)
      .filter(([, value]) => value !== null && value !== undefined)
      .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    if (pairs.length > 0) url += `?${pairs.join("&")}`;
  }
  return url;
}

function parseBody(text: string): unknown {
  if (text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

let signInEnded: () => void = () => {};

/**
 * Called when the service says the sent token no longer signs anybody in (logged out elsewhere, a password
 * change, a restore, a long idle time or a deleted account), so that the app can sign out instead of failing on.
 */
export function onSignInEnded(handler: () => void): void {
  signInEnded = handler;
}

type SendOptions = {
  query?: Query;
  body?: unknown;
  /** Sent in place of the stored token: a call that must carry the token being forgotten at the same moment. */
  token?: string;
};

async function request(method: string, path: string, options: SendOptions) {
  const headers: Record<string, string> = {
    "Content-Type": "application/json",
    "api-token": buildSettings.apiToken,
  };
  // Read for every request: the stored token is the one truth, also for calls made right after sign-in.
  const token = options.token ?? (await secureStorage.getItem("token"));
  if (token) headers.Authorization = `Bearer ${token}`;

  let response: Response;
  try {
    response = await fetch(buildURL(path, options.query), {
      method,
      headers,
      // JSON.stringify writes Date through toISOString (UTC with milliseconds and Z) and drops undefined members.
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch (error) {
    throw new ApiError(error instanceof Error ? error.message : "network request failed");
  }
  const text = await response.text();
  if (response.status < 200 || response.status > 299) {
    const error = new ApiError(`${method} ${path} answered ${response.status}`, response.status, parseBody(text));
    // Only for the stored sign-in's own token, and only while it is still the stored one: a token handed in for a
    // logout is being forgotten anyway, and an answer about a sign-in replaced meanwhile says nothing of the new one.
    if (
      token &&
      options.token === undefined &&
      response.status === 401 &&
      ApiError.messageOf(error) === "unauthenticated"
    ) {
      if ((await secureStorage.getItem("token")) === token) signInEnded();
    }
    throw error;
  }
  return { response, text };
}

async function send(method: string, path: string, options: SendOptions = {}) {
  return parseBody((await request(method, path, options)).text);
}

/** A file the service hands out as an attachment: its text as sent and the name it gives it. */
export async function apiDownload(path: string, query?: Query): Promise<{ text: string; fileName: string | null }> {
  const { response, text } = await request("GET", path, { query });
  const disposition = response.headers.get("content-disposition") ?? "";
  return { text, fileName: /filename="([^"]+)"/.exec(disposition)?.[1] ?? null };
}

export const apiGet = (path: string, query?: Query) => send("GET", path, { query });
export const apiPost = (path: string, body?: unknown, token?: string) => send("POST", path, { body, token });
export const apiPut = (path: string, body: unknown) => send("PUT", path, { body });
export const apiDelete = (path: string) => send("DELETE", path);

/** Joins fixed pieces and variable segments; each variable is one percent-encoded path segment. */
export function pathOf(strings: TemplateStringsArray, ...segments: (string | number)[]): string {
  return strings.reduce(
    (path, piece, index) => path + piece + (index < segments.length ? encodeURIComponent(String(segments[index])) : ""),
    "",
  );
}
