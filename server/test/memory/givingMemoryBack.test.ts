/*
 * Loads the service, started as a process of its own, with a burst of requests and reads in its
 * output that it then collected its heap once and ended with less. The test takes real time,
 * because the service has to fall quiet by itself.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { afterAll, beforeAll, expect, it } from "vitest";

import { type ServiceProcess, startService } from "../reliability/serviceProcess.js";
import { createTestDatabase, TEST_API_TOKEN } from "../testApp.js";
import { apiHeaders } from "../users.js";

/**
 * Group 1 is the heap before and group 2 the heap after; matchAll needs the g flag.
 */
const collectedLine = /quiet after a burst: collected in [\d.]+ ms, JavaScript heap (\d+) -> (\d+) MB/g;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let scratch: string;
let db: Awaited<ReturnType<typeof createTestDatabase>>;
let service: ServiceProcess | undefined;
beforeAll(async () => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), "tallyo-memory-"));
  db = await createTestDatabase("sqlite");
});
afterAll(async () => {
  await service?.kill();
  await db.drop();
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * `requests` requests for the API's description, a large JSON answer, from `connections` clients at once: work
 * for the service far more than for the clients, so its loop is busy however fast the machine is.
 */
async function burst(base: string, requests = 2_000, connections = 16): Promise<void> {
  let sent = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      // The clients share this counter. Nothing is awaited between the check and the increment, so
      // exactly `requests` are sent.
      while (sent < requests) {
        sent += 1;
        const answer = await fetch(`${base}/api/docs/json`, { headers: apiHeaders() });
        expect(answer.status).toBe(200);
        // Reading the body to its end frees the connection for the next request.
        await answer.arrayBuffer();
      }
    }),
  );
}

it("gives its heap back once after a burst, in the service as it is started", { timeout: 60_000 }, async () => {
  service = await startService({
    DATABASE_URL: db.url,
    API_TOKEN: TEST_API_TOKEN,
    SECRET_KEY: "memory-secret-key-0123456789abcdefghijklmnop",
    OUTBOX_DIR: path.join(scratch, "outbox"),
    WEB_DIR: path.join(scratch, "no-web-app"),
    LOG_LEVEL: "info",
  });
  const { base } = service;
  const collections = () => [...service!.output().matchAll(collectedLine)];
  await burst(base);
  // Running out of time doesn't fail here but at the check below, which prints the service's
  // output.
  const deadline = Date.now() + 20_000;
  while (collections().length === 0 && Date.now() < deadline) await sleep(200);
  // A few people go on using it: no further collection.
  for (let i = 0; i < 10; i++) {
    await (await fetch(`${base}/api/debts`, { headers: apiHeaders() })).arrayBuffer();
    await sleep(500);
  }
  const [collected, ...more] = collections();
  expect(collected, service.output()).toBeDefined();
  expect(more).toEqual([]);
  // The log gives whole megabytes, so the heap must shrink by enough to show in them.
  expect(Number(collected![2])).toBeLessThan(Number(collected![1]));
});
