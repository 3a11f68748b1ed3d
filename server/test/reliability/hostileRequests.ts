/*
 * Generates bad requests for property tests by spoiling one part of a valid request: the body, a
 * member, the URL, the query or a header. Random choices are made when a case is generated, but
 * the request is only built when its apply function is called with a concrete request and headers,
 * so one case fits any route. The functions leave the request and headers they are given unchanged
 * and return new objects. Small helpers write the JSON as text, because many of these bodies could
 * not come out of JSON.stringify.
 */
import fc from "fast-check";

import { TEST_API_TOKEN } from "../testApp.js";
import type { RouteRequest } from "./routeTable.js";

/**
 * The payload is finished text or bytes and not an object, so malformed JSON and invalid UTF-8 can
 * be carried as they are.
 */
export interface Injection {
  method: RouteRequest["method"];
  url: string;
  headers: Record<string, string>;
  payload?: string | Buffer;
}

/**
 * apply must depend on its arguments alone and leave them untouched: fast-check may run the same
 * case again while it shrinks a failure.
 */
export interface Hostile {
  label: string;
  apply(request: RouteRequest, headers: Record<string, string>): Injection;
}

/** fast-check prints a failing case by its label. */
const named = (label: string, apply: Hostile["apply"]): Hostile =>
  ({ label, apply, [fc.toStringMethod]: () => label }) as Hostile;

/** JSON texts of values that no member of any body should accept as they are. */
const BAD_VALUES = [
  "9007199254740993",
  "-9007199254740993",
  "123456789012345678901234567890",
  "1e308",
  "-1",
  "0",
  "1.5",
  "true",
  "null",
  "[]",
  "{}",
  '{"$gt": ""}',
  "[1, 2, 3]",
  JSON.stringify("x".repeat(5000)),
  JSON.stringify("\u0000"),
  JSON.stringify("a\u0000b"),
  '"\\ud800"',
  JSON.stringify("' OR 1=1 --"),
  JSON.stringify("'); DROP TABLE users; --"),
  JSON.stringify("../../../etc/passwd"),
  JSON.stringify("2026-02-30T00:00:00Z"),
  JSON.stringify("2026-01-01"),
  JSON.stringify("Thu Feb 30 2026 10:00:00 GMT+0100"),
  JSON.stringify("1e5"),
  JSON.stringify("-5"),
  JSON.stringify("1,000.00"),
  JSON.stringify("12.1234567"),
  JSON.stringify("NaN"),
  JSON.stringify("Infinity"),
  JSON.stringify("１２"),
  JSON.stringify(""),
  JSON.stringify(" "),
];

/**
 * The first three have a special meaning on JavaScript objects. The others look like fields the
 * server sets itself, or like a query operator, and should not be taken over from a body.
 */
const BAD_KEYS = [
  "__proto__",
  "constructor",
  "prototype",
  "user_id",
  "id",
  "$where",
  "password_hash",
  "email_verified_at",
];

/**
 * Several of these look like numbers to a lenient parser: Number() reads "1e3" as 1000, "0x1f" as
 * 31 and " 1" as 1. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, and
 * 2147483648 is one more than a signed 32-bit integer holds. %ZZ and %E0%A4%A are not valid
 * percent escapes.
 */
const BAD_IDS = [
  "0",
  "-1",
  "1.5",
  "9007199254740993",
  "99999999999999999999999",
  "1e3",
  "0x1f",
  "%00",
  "%ZZ",
  "%E0%A4%A",
  "..%2F..%2Fetc%2Fpasswd",
  "1%20OR%201%3D1",
  "1;DROP%20TABLE%20debts",
  "'",
  "%27%20OR%20%271%27%3D%271",
  "abc",
  "%F0%9F%92%A9",
  "%2e%2e",
  "2147483648",
  " 1",
  "1 ",
];

/**
 * Mixes broken percent escapes, escapes whose bytes are not valid UTF-8, an overlong segment, and
 * dates that are well encoded but impossible, such as month 13 or an offset of +9999.
 */
const BAD_TAILS = [
  "%ZZ",
  "%C0%AF",
  "..%2F..%2Fetc%2Fpasswd",
  "%00",
  "x".repeat(3000),
  "%",
  "%%",
  "%E0%A4%A",
  "%FF%FE",
  encodeURIComponent("Thu Feb 30 2026 10:00:00 GMT+0100"),
  encodeURIComponent("2026-13-45T25:61:00Z"),
  encodeURIComponent("Tue Mar 07 99999 10:00:00 GMT+0100"),
  encodeURIComponent("Tue Mar 07 2026 10:00:00 GMT+9999"),
  encodeURIComponent("' OR 1=1 --"),
  encodeURIComponent("\u0000"),
];

/**
 * Repeated keys and keys with brackets matter because query parsers may turn them into arrays or
 * objects where the route expects one string.
 */
const BAD_QUERIES = [
  "type=../../etc",
  "type[]=debit",
  "type=debit&type=credit",
  "type=debit&filter=archived'--",
  "type=%ZZ",
  "type=debit&filter=",
  "",
  "type=" + "x".repeat(5000),
  "type=debit&filter[$ne]=1",
  "type=%00",
  "type=debit%00",
];

/**
 * The body sent with these is still ordinary JSON text, so the declared type or charset doesn't
 * fit the bytes.
 */
const BAD_CONTENT_TYPES = [
  "text/plain",
  "application/x-www-form-urlencoded",
  "application/json; charset=utf-16",
  "multipart/form-data; boundary=x",
  "application/xml",
];

/**
 * Functions and not fixed values, since some cases remove a header and others replace one. Each
 * returns a copy. The token cut by one character checks that a near match is refused too.
 */
const BAD_HEADERS: Array<(h: Record<string, string>) => Record<string, string>> = [
  ({ "api-token": _t, ...rest }) => rest,
  (h) => ({ ...h, "api-token": "wrong" }),
  (h) => ({ ...h, "api-token": TEST_API_TOKEN.slice(0, -1) }),
  (h) => ({ ...h, "api-token": "x".repeat(8000) }),
  (h) => ({ ...h, authorization: "Bearer ' OR 1=1 --" }),
  (h) => ({ ...h, authorization: "Basic dXNlcjpwYXNz" }),
  (h) => ({ ...h, authorization: "Bearer" }),
  (h) => ({ ...h, authorization: `Bearer ${"A".repeat(6000)}` }),
  (h) => ({ ...h, authorization: "Bearer %00" }),
  ({ authorization: _a, ...rest }) => rest,
];

/**
 * A request without a payload gives "{}", so the result is always an object that a member can be
 * added to.
 */
function bodyText(request: RouteRequest): string {
  return JSON.stringify(request.payload ?? {});
}

/** The body with one member's value replaced by raw JSON text (so numbers beyond 2^53 stay as written). */
function withMember(request: RouteRequest, key: string, raw: string): string {
  // The marker stands in for the value while the body is serialised, and its quoted form is then
  // swapped for the raw text. With title and 9007199254740993 the body ends up as
  // {"title":9007199254740993}; passing the number through JSON.stringify would have changed its
  // last digit. A key the body doesn't have is added.
  const marker = "\u0001MEMBER\u0001";
  const text = JSON.stringify({ ...(request.payload ?? {}), [key]: marker });
  return text.replace(JSON.stringify(marker), raw);
}

function keysOf(request: RouteRequest): string[] {
  // Empty for a request without a body, so callers need a member name to fall back on.
  return Object.keys(request.payload ?? {});
}

const jsonHeaders = (h: Record<string, string>) => ({ ...h, "content-type": "application/json" });

function nested(depth: number, kind: "array" | "object"): string {
  // Built by repeating text, so no recursion is needed even at 20,000 levels. Depth 2 gives [[]]
  // or {"a":{"a":1}}.
  return kind === "array" ? "[".repeat(depth) + "]".repeat(depth) : '{"a":'.repeat(depth) + "1" + "}".repeat(depth);
}

/** One bad request made from a good one: a mistake or an attack in one place, the rest left as it was. */
export const hostile: fc.Arbitrary<Hostile> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((v) =>
    named(`body ${JSON.stringify(v).slice(0, 80)}`, (r, h) => ({
      method: r.method,
      url: r.url,
      headers: jsonHeaders(h),
      payload: JSON.stringify(v),
    })),
  ),
  fc.tuple(fc.nat(), fc.constantFrom(...BAD_VALUES)).map(([k, raw]) =>
    named(`member #${k} = ${raw.slice(0, 60)}`, (r, h) => {
      // The index is an arbitrary natural number, because the body isn't known when the case is
      // generated. The remainder brings it into range: 7 with three members picks index 1. A
      // request without members gets one named x.
      const keys = keysOf(r);
      const key = keys.length ? keys[k % keys.length]! : "x";
      return { method: r.method, url: r.url, headers: jsonHeaders(h), payload: withMember(r, key, raw) };
    }),
  ),
  fc.nat().map((k) =>
    named(`member #${k} missing`, (r, h) => {
      // Deletes from a copy, so the request passed in keeps its member. A body with a single
      // member becomes {}.
      const body = { ...(r.payload ?? {}) } as Record<string, unknown>;
      const keys = Object.keys(body);
      if (keys.length) delete body[keys[k % keys.length]!];
      return { method: r.method, url: r.url, headers: jsonHeaders(h), payload: JSON.stringify(body) };
    }),
  ),
  fc.tuple(fc.constantFrom(...BAD_KEYS), fc.constantFrom(...BAD_VALUES)).map(([key, raw]) =>
    named(`extra member ${key} = ${raw.slice(0, 40)}`, (r, h) => ({
      method: r.method,
      url: r.url,
      headers: jsonHeaders(h),
      payload: bodyText(r)
        .replace(/^\{/, `{${JSON.stringify(key)}: ${raw},`)
        .replace(/,\}$/, "}"),
    })),
  ),
  fc.constantFrom(70_000, 200_000).map((size) =>
    named(`body of ${size} bytes`, (r, h) => ({
      method: r.method,
      url: r.url,
      headers: jsonHeaders(h),
      payload: withMember(r, keysOf(r)[0] ?? "x", JSON.stringify("y".repeat(size))),
    })),
  ),
  fc
    .tuple(fc.constantFrom(50, 5_000, 20_000), fc.constantFrom<"array" | "object">("array", "object"), fc.boolean())
    .map(([depth, kind, whole]) =>
      named(`${kind} nested ${depth} deep${whole ? "" : " in a member"}`, (r, h) => ({
        method: r.method,
        url: r.url,
        headers: jsonHeaders(h),
        payload: whole ? nested(depth, kind) : withMember(r, keysOf(r)[0] ?? "settings", nested(depth, kind)),
      })),
    ),
  fc
    .tuple(
      fc.nat(),
      fc.constantFrom([0xff, 0xfe], [0xc3, 0x28], [0xc0, 0xaf], [0xed, 0xa0, 0x80], [0xf4, 0x90, 0x80, 0x80]),
    )
    .map(([k, bytes]) =>
      named(`invalid UTF-8 ${bytes.map((b) => b.toString(16)).join(" ")} in member #${k}`, (r, h) => {
        const keys = keysOf(r);
        // The control character goes in after serialising and so stays unescaped, while one inside
        // another value would have been escaped. The split therefore finds exactly one place,
        // between the two quotes of the chosen member.
        const text = withMember(r, keys.length ? keys[k % keys.length]! : "x", '"\u0002"');
        const [before, after] = text.split("\u0002");
        // Joined as bytes because a JavaScript string can't carry invalid UTF-8; encoding one
        // would always give valid bytes. For c3 28 the body reads {"title":" followed by those two
        // bytes and then "}.
        return {
          method: r.method,
          url: r.url,
          headers: jsonHeaders(h),
          payload: Buffer.concat([Buffer.from(before!), Buffer.from(bytes), Buffer.from(after!)]),
        };
      }),
    ),
  fc
    .constantFrom(
      '{"a":',
      "{a:1}",
      "'x'",
      "\u0000",
      '{"email":"a"}}',
      "[]]",
      "NaN",
      '{"__proto__": {"admin": true}}',
      "\uFEFF{}",
    )
    .map((raw) =>
      named(`raw body ${JSON.stringify(raw)}`, (r, h) => ({
        method: r.method,
        url: r.url,
        headers: jsonHeaders(h),
        payload: raw,
      })),
    ),
  fc.constantFrom(...BAD_CONTENT_TYPES).map((type) =>
    named(`content-type ${type}`, (r, h) => ({
      method: r.method,
      url: r.url,
      headers: { ...h, "content-type": type },
      payload: bodyText(r),
    })),
  ),
  fc.constantFrom(...BAD_IDS).map((id) =>
    named(`id segment ${id}`, (r, h) => ({
      method: r.method,
      url: r.url.replace(/\/(\d+)(?=\/|$|\?)/, `/${id}`),
      headers: jsonHeaders(h),
      payload: bodyText(r),
    })),
  ),
  fc.constantFrom(...BAD_TAILS).map((tail) =>
    named(`last segment ${tail.slice(0, 60)}`, (r, h) => ({
      method: r.method,
      url: r.url.replace(/\/[^/?]*(\?.*)?$/, `/${tail}$1`),
      headers: jsonHeaders(h),
      payload: r.payload ? bodyText(r) : undefined,
    })),
  ),
  fc.constantFrom(...BAD_QUERIES).map((query) =>
    named(`query ${query.slice(0, 60)}`, (r, h) => ({
      method: r.method,
      url: `${r.url.split("?")[0]}?${query}`,
      headers: jsonHeaders(h),
      payload: r.payload ? bodyText(r) : undefined,
    })),
  ),
  fc.nat({ max: BAD_HEADERS.length - 1 }).map((i) =>
    named(`headers #${i}`, (r, h) => ({
      method: r.method,
      url: r.url,
      headers: jsonHeaders(BAD_HEADERS[i]!(h)),
      payload: r.payload ? bodyText(r) : undefined,
    })),
  ),
);
