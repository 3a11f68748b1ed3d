import net from "node:net";

import { afterAll, beforeAll, describe, expect, it } from "vitest";

import { createTestApp, type TestApp } from "./testApp.js";
import { apiHeaders, nextAddress, STRONG_PASSWORD } from "./users.js";

/** A minimal SMTP receiver on loopback: enough of the protocol for one client that needs no TLS. */
function startSmtpSink(): Promise<{ port: number; messages: string[]; close(): Promise<void> }> {
  const messages: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = "";
    let inData = false;
    socket.write("220 sink ESMTP\r\n");
    socket.on("data", (chunk) => {
      buffer += chunk.toString("utf8");
      let i: number;
      while ((i = buffer.indexOf("\r\n")) >= 0) {
        const line = buffer.slice(0, i);
        buffer = buffer.slice(i + 2);
        if (inData) {
          if (line === ".") {
            inData = false;
            socket.write("250 queued\r\n");
          } else messages[messages.length - 1] += `${line}\n`;
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === "EHLO" || verb === "HELO") socket.write("250-sink\r\n250 AUTH PLAIN\r\n");
        else if (verb === "AUTH") socket.write("235 ok\r\n");
        else if (verb === "DATA") {
          inData = true;
          messages.push("");
          socket.write("354 go on\r\n");
        } else if (verb === "QUIT") socket.end("221 bye\r\n");
        else socket.write("250 ok\r\n");
      }
    });
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () =>
      resolve({
        port: (server.address() as net.AddressInfo).port,
        messages,
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  );
}

describe("mail over SMTP", () => {
  let sink: Awaited<ReturnType<typeof startSmtpSink>>;
  let t: TestApp;
  beforeAll(async () => {
    sink = await startSmtpSink();
    t = await createTestApp({
      env: { MAIL_URL: `smtp://mailer:s3cret-smtp@127.0.0.1:${sink.port}`, MAIL_FROM: "Tallyo <tallyo@example.test>" },
    });
  });
  afterAll(async () => {
    await t.close();
    await sink.close();
  });

  it("sends the confirmation code through the server and writes nothing to the outbox", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/api/registration",
      headers: apiHeaders(),
      payload: { email: "smtp-user@example.test", password: STRONG_PASSWORD, locale: "ru" },
      remoteAddress: nextAddress(),
    });
    expect(res.statusCode).toBe(200);
    expect(sink.messages).toHaveLength(1);
    expect(sink.messages[0]).toMatch(/^To: smtp-user@example\.test$/m);
    expect(sink.messages[0]).toMatch(/^From: Tallyo <tallyo@example\.test>$/m);
    expect(t.outbox()).toEqual([]);
  });

  it("names only the host, never the SMTP password, as where mail goes", () => {
    expect(t.app.deps.mailer.description).toBe(`SMTP server 127.0.0.1:${sink.port}`);
  });
});

describe("when the mail cannot be sent", () => {
  let t: TestApp;
  beforeAll(async () => {
    // Nothing listens on port 9 of loopback.
    t = await createTestApp({ env: { MAIL_URL: "smtp://127.0.0.1:9" } });
  });
  afterAll(() => t.close());

  it("registration fails and leaves no account behind, so the address can register again", async () => {
    const payload = { email: "unlucky@example.test", password: STRONG_PASSWORD, locale: "en" };
    const res = await t.app.inject({
      method: "POST",
      url: "/api/registration",
      headers: apiHeaders(),
      payload,
      remoteAddress: nextAddress(),
    });
    expect(res.statusCode).toBe(502);
    expect(res.json()).toEqual({ message: "mail_not_sent" });
    const users = await t.db.kysely.selectFrom("users").select("id").where("email", "=", payload.email).execute();
    expect(users).toEqual([]);
  });
});
