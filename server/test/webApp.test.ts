import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { preferredEncoding } from "../src/pages/compression.js";
import { createTestApp, TEST_API_TOKEN, type TestApp } from "./testApp.js";

// A script big enough to be worth compressing, with the build's copies of it beside it.
const script = `console.log(${JSON.stringify("built ".repeat(400))});`;

describe("the web app's files", () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-web-"));
  let t: TestApp;
  beforeAll(async () => {
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tallyo web</title>");
    fs.mkdirSync(path.join(webDir, "_expo"));
    fs.writeFileSync(path.join(webDir, "_expo", "app.js"), "console.log('app')");
    fs.mkdirSync(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    const built = path.join(webDir, "_expo", "static", "js", "index-1a2b3c.js");
    fs.writeFileSync(built, script);
    fs.writeFileSync(`${built}.br`, brotliCompressSync(script));
    fs.writeFileSync(`${built}.gz`, gzipSync(script));
    fs.mkdirSync(path.join(webDir, "assets", "fonts"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "assets", "fonts", "Inter-Bold.6e237de4.ttf"), "font");
    fs.writeFileSync(path.join(webDir, "favicon.ico"), "icon");
    fs.mkdirSync(path.join(webDir, "assets", "assets", "fonts", "web"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "assets", "assets", "fonts", "web", "Inter-Regular.0a1b2c3d.woff2"), "font");
    fs.writeFileSync(path.join(webDir, "assets", "assets", "fonts", "web", "Inter-Bold.4e5f6a7b.woff2"), "font");
    fs.writeFileSync(path.join(webDir, "notes.txt"), "no copy of this one ".repeat(100));
    t = await createTestApp({ env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(["/", "/syncDebts?code=abc&inviter=a%40b.co", "/some/deep/route"])(
    "GET %s answers the index page",
    async (url) => {
      const res = await t.app.inject({ method: "GET", url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain("Tallyo web");
    },
  );

  it("serves its files as they are", async () => {
    const res = await t.app.inject({ method: "GET", url: "/_expo/app.js" });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe("console.log('app')");
  });

  it.each([
    ["/_expo/static/js/index-1a2b3c.js", "public, max-age=31536000, immutable"],
    ["/assets/fonts/Inter-Bold.6e237de4.ttf", "public, max-age=31536000, immutable"],
    ["/favicon.ico", "no-cache"],
    ["/_expo/app.js", "no-cache"],
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/syncDebts?code=abc", "no-cache"],
  ])("GET %s may be kept by the browser as %s", async (url, cacheControl) => {
    const res = await t.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
  });

  it.each([
    { accept: "gzip, deflate, br, zstd", encoding: "br", decode: brotliDecompressSync },
    { accept: "gzip, deflate", encoding: "gzip", decode: gunzipSync },
    { accept: "br;q=0, gzip", encoding: "gzip", decode: gunzipSync },
    { accept: "identity", encoding: undefined, decode: (body: Buffer) => body },
    { accept: undefined, encoding: undefined, decode: (body: Buffer) => body },
  ])("sends the build's copy for Accept-Encoding: $accept", async ({ accept, encoding, decode }) => {
    const headers = accept === undefined ? {} : { "accept-encoding": accept };
    const res = await t.app.inject({ method: "GET", url: "/_expo/static/js/index-1a2b3c.js", headers });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-encoding"]).toBe(encoding);
    expect(res.headers["content-type"]).toMatch(/^application\/javascript/);
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it("compresses on the fly what has no copy: files, the index page, the service's own pages", async () => {
    for (const url of ["/notes.txt", "/privacy-policy"]) {
      const res = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBe("br");
      expect(brotliDecompressSync(res.rawPayload).toString().length).toBeGreaterThan(100);
    }
    const page = await t.app.inject({
      method: "GET",
      url: "/syncDebts?code=1",
      headers: { "accept-encoding": "gzip" },
    });
    expect(page.headers["content-encoding"]).toBe("gzip");
    expect(gunzipSync(page.rawPayload).toString()).toContain("Tallyo web");
  });

  it("leaves the API's answers uncompressed", async () => {
    const res = await t.app.inject({
      method: "GET",
      url: "/api/unknown",
      headers: { "api-token": TEST_API_TOKEN, "accept-encoding": "br, gzip" },
    });
    expect(res.headers["content-encoding"]).toBeUndefined();
  });

  // An address that reaches an API route in another spelling is still the API's answer.
  it.each(["/api/docs/json", "/%61pi/docs/json", "/api/docs/json/", "/api/docs/json?x=1"])(
    "leaves a JSON answer of the API uncompressed when asked as %s",
    async (url) => {
      const res = await t.app.inject({
        method: "GET",
        url,
        headers: { "api-token": TEST_API_TOKEN, "accept-encoding": "br, gzip" },
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-encoding"]).toBeUndefined();
      expect(res.headers["cache-control"]).toBe("no-store");
      expect(res.json()).toHaveProperty("openapi");
    },
  );

  it.each([
    "/_expo/static/js/index-0ld8u1ld.js",
    "/assets/assets/fonts/Inter-Bold.0123456789abcdef.woff2",
    "/assets/anything",
    "/favicon.png",
  ])("answers 404 for the missing file %s rather than the index page", async (url) => {
    const res = await t.app.inject({ method: "GET", url, headers: { "accept-encoding": "br" } });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain("Tallyo web");
  });

  it("gives the service's own pages the app's look: its logo, palette and the built app's Inter", async () => {
    const privacy = await t.app.inject({ method: "GET", url: "/privacy-policy" });
    expect(privacy.body).toContain('<link rel="stylesheet" href="/pages.css">');
    expect(privacy.body).toContain('aria-label="Tallyo"');
    expect(privacy.body).not.toMatch(/<style|<script/);
    const css = await t.app.inject({ method: "GET", url: "/pages.css" });
    expect(css.headers["content-type"]).toMatch(/^text\/css/);
    expect(css.body).toContain('url("/assets/assets/fonts/web/Inter-Regular.0a1b2c3d.woff2")');
    expect(css.body).toContain('url("/assets/assets/fonts/web/Inter-Bold.4e5f6a7b.woff2")');
    expect(css.body).toContain("background: #1a1a1a");
    const font = await t.app.inject({ method: "GET", url: "/assets/assets/fonts/web/Inter-Bold.4e5f6a7b.woff2" });
    expect(font.statusCode).toBe(200);
  });

  it.each(["/api/unknown", "/%61pi/unknown", "/api"])(
    "an unknown API path %s is still a JSON 404, not the page",
    async (url) => {
      const res = await t.app.inject({ method: "GET", url, headers: { "api-token": TEST_API_TOKEN } });
      expect(res.statusCode).toBe(404);
      expect(res.json()).toEqual({ message: "not_found" });
      expect(res.headers["cache-control"]).toBe("no-store");
    },
  );

  it("does not serve files outside its folder", async () => {
    const res = await t.app.inject({ method: "GET", url: "/..%2f..%2fetc%2fpasswd" });
    expect(res.body).not.toContain("root:");
  });
});

describe("without a built web app", () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it("other paths answer 404", async () => {
    const res = await t.app.inject({ method: "GET", url: "/" });
    expect(res.statusCode).toBe(404);
  });

  it("styles the service's pages with the system's font instead of the app's", async () => {
    const css = await t.app.inject({ method: "GET", url: "/pages.css" });
    expect(css.statusCode).toBe(200);
    expect(css.body).not.toContain("@font-face");
    expect(css.body).toContain("system-ui");
  });
});

describe("choosing the encoding", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip;q=1, br;q=0.5", "gzip"],
    ["gzip, br;q=0", "gzip"],
    ["*", "br"],
    ["*;q=0, gzip", "gzip"],
    ["deflate, identity", null],
    ["BR", "br"],
    ["", null],
  ])("Accept-Encoding %j is answered with %s", (header, encoding) => {
    expect(preferredEncoding(header)).toBe(encoding);
  });
});
