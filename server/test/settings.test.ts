import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";

import { describe, expect, it } from "vitest";

import { ensureServiceBuild, serviceEntry } from "../../scripts/lib/serviceBuild.mjs";
import { loadSettings, repoRoot, SettingsError } from "../src/settings.js";

const base = { API_TOKEN: "0123456789abcdef-TOKEN", SECRET_KEY: "s".repeat(32) };

describe("settings", () => {
  it("fills the defaults relative to the repository", () => {
    const s = loadSettings(base);
    expect(s).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      publicUrl: "http://127.0.0.1:8080",
      appScheme: "tallyo",
      mailUrl: null,
      databaseUrl: `sqlite:${path.join(repoRoot, "data/tallyo.db")}`,
      outboxDir: path.join(repoRoot, "data/outbox"),
      webDir: path.join(repoRoot, "mobile/dist"),
      googleWebClientId: null,
      trustProxy: false,
      metricsToken: null,
      metricsPort: null,
      headersTimeoutMs: 10_000,
      requestTimeoutMs: 30_000,
      keepAliveTimeoutMs: 5_000,
      connectionsPerAddress: 64,
      shutdownGraceMs: 10_000,
      tokenIdleDays: 90,
    });
  });

  it("takes every setting from the environment", () => {
    const s = loadSettings({
      ...base,
      PORT: "9000",
      HOST: "0.0.0.0",
      PUBLIC_URL: "https://debts.example.org/",
      DATABASE_URL: "postgres://u:p@db:5432/tallyo",
      MAIL_URL: "smtp://mail.example.org:587",
      APP_SCHEME: "tallyo-dev",
      GOOGLE_WEB_CLIENT_ID: "web.apps",
      TRUST_PROXY: "1",
      METRICS_TOKEN: "metrics-0123456789abcdef",
      METRICS_PORT: "9100",
      HEADERS_TIMEOUT_SECONDS: "5",
      REQUEST_TIMEOUT_SECONDS: "20",
      KEEP_ALIVE_TIMEOUT_SECONDS: "3",
      CONNECTIONS_PER_ADDRESS: "0",
      SHUTDOWN_GRACE_SECONDS: "25",
      TOKEN_IDLE_DAYS: "30",
    });
    expect(s).toMatchObject({
      port: 9000,
      host: "0.0.0.0",
      publicUrl: "https://debts.example.org",
      databaseUrl: "postgres://u:p@db:5432/tallyo",
      mailUrl: "smtp://mail.example.org:587",
      appScheme: "tallyo-dev",
      googleWebClientId: "web.apps",
      trustProxy: 1,
      metricsToken: "metrics-0123456789abcdef",
      metricsPort: 9100,
      headersTimeoutMs: 5_000,
      requestTimeoutMs: 20_000,
      keepAliveTimeoutMs: 3_000,
      connectionsPerAddress: 0,
      shutdownGraceMs: 25_000,
      tokenIdleDays: 30,
    });
  });

  it.each([
    [{ API_TOKEN: undefined }, /^API_TOKEN is required/],
    [{ API_TOKEN: "short" }, /^API_TOKEN must be at least 16/],
    [{ SECRET_KEY: undefined }, /^SECRET_KEY is required/],
    [{ SECRET_KEY: "too-short" }, /^SECRET_KEY must be at least 32/],
    [{ PORT: "eighty" }, /^PORT must be a whole number/],
    [{ PORT: "70000" }, /^PORT must be between/],
    [{ TOKEN_IDLE_DAYS: "0" }, /^TOKEN_IDLE_DAYS must be between 1 and/],
    [{ DATABASE_URL: "mysql://x" }, /^DATABASE_URL must start with sqlite: or postgres:\/\//],
    [{ PUBLIC_URL: "ftp://x" }, /^PUBLIC_URL must be an http\(s\) address/],
    [{ MAIL_URL: "mail.example.org" }, /^MAIL_URL must start with smtp/],
    [{ APP_SCHEME: "Tallyo App" }, /^APP_SCHEME must be a URL scheme/],
    [{ GOOGLE_CERTS_URL: "not a url" }, /^GOOGLE_CERTS_URL must be an http\(s\) address/],
    [{ METRICS_TOKEN: "short" }, /^METRICS_TOKEN must be at least 16/],
    [{ METRICS_PORT: "-1" }, /^METRICS_PORT must be a whole number/],
    [{ HEADERS_TIMEOUT_SECONDS: "0" }, /^HEADERS_TIMEOUT_SECONDS must be between/],
    [
      { HEADERS_TIMEOUT_SECONDS: "60", REQUEST_TIMEOUT_SECONDS: "30" },
      /^HEADERS_TIMEOUT_SECONDS must not be longer than REQUEST_TIMEOUT_SECONDS/,
    ],
    [{ SHUTDOWN_GRACE_SECONDS: "soon" }, /^SHUTDOWN_GRACE_SECONDS must be a whole number/],
  ])("refuses %j with one clear line", (override, message) => {
    const load = () => loadSettings({ ...base, ...override });
    expect(load).toThrow(SettingsError);
    expect(load).toThrow(message);
  });
});

describe("starting the service", () => {
  it("stops with one line naming a missing setting", async () => {
    await ensureServiceBuild();
    const run = promisify(execFile)(process.execPath, [serviceEntry()], {
      env: { PATH: process.env.PATH, SECRET_KEY: "s".repeat(32) },
      cwd: path.join(repoRoot, "server"),
    });
    const failure = (await run.then(
      () => null,
      (e: { code: number; stderr: string }) => e,
    ))!;
    expect(failure.code).toBe(2);
    expect(failure.stderr.trim().split("\n")).toEqual([
      "tallyo: bad setting: API_TOKEN is required (the shared token the app sends as api-token)",
    ]);
  });
});
