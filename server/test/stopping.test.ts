import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import { afterAll, beforeAll, expect, it } from "vitest";

import { type ServiceProcess, startService } from "./reliability/serviceProcess.js";
import { createTestDatabase, describeEachDatabase, TEST_API_TOKEN, testDatabases } from "./testApp.js";

function serviceEnv(databaseUrl: string, scratch: string): Record<string, string> {
  return {
    DATABASE_URL: databaseUrl,
    API_TOKEN: TEST_API_TOKEN,
    SECRET_KEY: "stop-secret-key-0123456789abcdefghijklmnop",
    OUTBOX_DIR: path.join(scratch, "outbox"),
    WEB_DIR: path.join(scratch, "no-web-app"),
    LOG_LEVEL: "info",
    SHUTDOWN_GRACE_SECONDS: "20",
  };
}

/**
 * One raw HTTP exchange on a connection of its own. A slow one sends its headers with "Expect: 100-continue"
 * and its body only when `finish` is called: the service's "100 Continue" shows that it has taken the request in.
 */
function request(base: string, head: string, body: string, slow = false) {
  const { hostname, port } = new URL(base);
  const socket = net.connect(Number(port), hostname);
  let answer = "";
  socket.on("data", (chunk) => (answer += chunk.toString()));
  socket.on("error", () => {});
  const closed = new Promise<string>((resolve) => socket.on("close", () => resolve(answer)));
  const expect100 = slow ? "Expect: 100-continue\r\n" : "";
  const headers = `${head}\r\nHost: x\r\napi-token: ${TEST_API_TOKEN}\r\nContent-Type: application/json\r\n${expect100}Content-Length: ${Buffer.byteLength(body)}\r\n\r\n`;
  socket.once("connect", () => socket.write(slow ? headers : headers + body));
  const final = () => answer.replace(/^HTTP\/1\.1 100 Continue\r\n\r\n/, "");
  return {
    taken: async () => {
      for (let i = 0; i < 500 && !/^HTTP\/1\.1 100 /.test(answer); i++)
        await new Promise((resolve) => setTimeout(resolve, 20));
      if (!/^HTTP\/1\.1 100 /.test(answer)) throw new Error(`no 100 Continue: ${answer}`);
    },
    finish: () => socket.write(body),
    /** The final answer's status and head, once they have come in full. */
    answer: async () => {
      for (;;) {
        const m = /^HTTP\/1\.1 (\d+)[\s\S]*?\r\n\r\n/.exec(final());
        if (m) return { status: Number(m[1]), head: m[0].toLowerCase() };
        if (socket.destroyed) throw new Error(`connection closed after: ${answer}`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    closed,
  };
}

const waitFor = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 500 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 20));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

describeEachDatabase("stopping", (database) => {
  let scratch: string;
  let db: { url: string; drop(): Promise<void> };
  let service: ServiceProcess | undefined;
  beforeAll(async () => {
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-stop-"));
    db = await createTestDatabase(database);
  });
  afterAll(async () => {
    await service?.kill();
    await db.drop();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it("on SIGTERM a request in flight finishes, a new one gets 503 with Connection: close, and the process exits 0", async () => {
    service = await startService(serviceEnv(db.url, scratch));
    const exit = new Promise<number | null>((resolve) => service!.child.once("exit", (code) => resolve(code)));
    const body = JSON.stringify({ email: "slow@example.test", password: "Sturdy-Pass1", locale: "en" });
    const slow = request(service.base, "POST /api/registration HTTP/1.1", body, true);
    await slow.taken();

    service.child.kill("SIGTERM");
    await waitFor(() => /SIGTERM received/.test(service!.output()), "the stop to begin");
    const late = request(service.base, "GET /api/people HTTP/1.1", "");
    const refused = await late.answer().catch((error) => {
      throw new Error(`${error}\n${service!.output()}`);
    });
    expect(refused.status).toBe(503);
    expect(refused.head).toMatch(/\r\nconnection: close\r\n/);
    await late.closed;

    slow.finish();
    expect((await slow.answer()).status).toBe(200);
    expect(await exit).toBe(0);
    expect(service.output()).toMatch(/"msg":"stopped"/);
  }, 60_000);
});

if (testDatabases.includes("sqlite")) {
  it("a second instance on the same SQLite file refuses to start with a line that says why", async () => {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-second-"));
    const env = serviceEnv(`sqlite:${path.join(scratch, "one.db")}`, scratch);
    const first = await startService(env);
    try {
      await expect(startService(env)).rejects.toThrow(
        /exited with 1[\s\S]*another instance of the service already runs on .*one\.db/,
      );
      // The first one goes on serving.
      expect((await fetch(`${first.base}/healthz`)).status).toBe(200);
    } finally {
      await first.kill();
    }
    // Killed outright, the first one leaves no lock behind.
    const again = await startService(env);
    await again.kill();
    fs.rmSync(scratch, { recursive: true, force: true });
  }, 60_000);
}
