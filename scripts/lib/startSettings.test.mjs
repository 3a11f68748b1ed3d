import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { afterEach, beforeEach, describe, expect, it } from "vitest";

import { apiTokenPattern } from "./secrets.mjs";
import { mailDestination, publicAddress, startEnvironment } from "./startSettings.mjs";

let root;
beforeEach(() => (root = mkdtempSync(path.join(tmpdir(), "start-"))));
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe("the environment npm start gives the service", () => {
  it("uses the local defaults and generates the secrets into data/ once", () => {
    const first = startEnvironment({}, root);
    expect(first).toMatchObject({
      PORT: "8080",
      HOST: "127.0.0.1",
      DATABASE_URL: `sqlite:${path.join(root, "data", "tallyo.db")}`,
      OUTBOX_DIR: path.join(root, "data", "outbox"),
      WEB_DIR: path.join(root, "mobile", "dist"),
    });
    expect(first.API_TOKEN).toMatch(apiTokenPattern);
    expect(readFileSync(path.join(root, "data", "api-token"), "utf8").trim()).toBe(first.API_TOKEN);
    expect(first.EXPO_PUBLIC_API_TOKEN).toBe(first.API_TOKEN);
    expect(first.EXPO_PUBLIC_API_URL).toBeUndefined();

    const second = startEnvironment({}, root);
    expect([second.API_TOKEN, second.SECRET_KEY]).toEqual([first.API_TOKEN, first.SECRET_KEY]);
  });

  it("lets the caller's environment override every default", () => {
    const given = {
      PORT: "9000",
      DATABASE_URL: "postgres://u:p@db/tallyo",
      API_TOKEN: "given-token-of-at-least-16",
      SECRET_KEY: "k".repeat(40),
      GOOGLE_WEB_CLIENT_ID: "web-client",
    };
    const env = startEnvironment(given, root);
    expect(env).toMatchObject({
      ...given,
      EXPO_PUBLIC_API_TOKEN: given.API_TOKEN,
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: "web-client",
    });
  });
});

describe("what npm start prints", () => {
  it.each([
    { env: { HOST: "127.0.0.1", PORT: "8080" }, address: "http://127.0.0.1:8080" },
    { env: { HOST: "0.0.0.0", PORT: "80" }, address: "http://127.0.0.1:80" },
    { env: { HOST: "0.0.0.0", PORT: "80", PUBLIC_URL: "https://debts.example/" }, address: "https://debts.example" },
  ])("names the address $address", ({ env, address }) => {
    expect(publicAddress(env)).toBe(address);
  });

  it("says where mail goes without the credentials of MAIL_URL", () => {
    const smtp = mailDestination({ MAIL_URL: "smtps://mailer:s3cret@smtp.example:465" }, root);
    expect(smtp).toBe("sent by SMTP through smtp.example:465");
    expect(mailDestination({ OUTBOX_DIR: path.join(root, "data", "outbox") }, root)).toBe(
      `written as .eml files into data${path.sep}outbox${path.sep}`,
    );
  });
});
