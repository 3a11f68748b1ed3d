import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createTestApp, TEST_API_TOKEN, type TestApp } from "./testApp.js";

describe("the web app's files", () => {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-web-"));
  let t: TestApp;
  beforeAll(async () => {
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tallyo web</title>");
    fs.mkdirSync(path.join(webDir, "_expo"));
    fs.writeFileSync(path.join(webDir, "_expo", "app.js"), "console.log('app')");
    fs.mkdirSync(path.join(webDir, "_expo", "static", "js"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "_expo", "static", "js", "index-1a2b3c.js"), "console.log('built')");
    fs.mkdirSync(path.join(webDir, "assets", "fonts"), { recursive: true });
    fs.writeFileSync(path.join(webDir, "assets", "fonts", "Inter-Bold.6e237de4.ttf"), "font");
    fs.writeFileSync(path.join(webDir, "favicon.ico"), "icon");
    t = await createTestApp({ env: { WEB_DIR: webDir } });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it.each(["/", "/syncDebts?code=abc&inviter=a%40b.co", "/some/deep/route"])("GET %s answers the index page", async (url) => {
    const res = await t.app.inject({ method: "GET", url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain("Tallyo web");
  });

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

  it("an unknown /api/ path is still a JSON 404, not the page", async () => {
    const res = await t.app.inject({ method: "GET", url: "/api/unknown", headers: { "api-token": TEST_API_TOKEN } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: "not_found" });
  });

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
});
