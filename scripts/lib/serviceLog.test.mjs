import { describe, expect, it } from "vitest";

import { formatServiceLine } from "./serviceLog.mjs";

const at = new Date(2026, 0, 5, 9, 4, 7).getTime();
const json = (entry) => JSON.stringify({ level: 30, time: at, pid: 1, hostname: "h", ...entry });

describe("the service's log under npm start", () => {
  it.each([
    {
      name: "an answered request",
      line: json({
        reqId: "req-1",
        req: { method: "GET", url: "/api/debts?type=debit" },
        res: { statusCode: 200 },
        responseTime: 4.6,
        msg: "request completed",
      }),
      shown: "09:04:07  GET /api/debts?type=debit  200  5 ms",
    },
    {
      name: "a request that failed",
      line: json({
        level: 50,
        req: { method: "POST", url: "/api/debt" },
        res: { statusCode: 500 },
        err: { message: "disk full" },
        responseTime: 12,
        msg: "request errored",
      }),
      shown: "09:04:07  POST /api/debt  500  12 ms  disk full",
    },
    {
      name: "another event",
      line: json({ level: 40, msg: "mail not sent", err: { message: "connection refused" } }),
      shown: "09:04:07  warn  mail not sent: connection refused",
    },
    { name: "a plain line", line: "Backups run at 03:00", shown: "Backups run at 03:00" },
  ])("shows $name on one short line", ({ line, shown }) => {
    expect(formatServiceLine(line)).toBe(shown);
  });

  it.each([
    json({ msg: "Server listening at http://127.0.0.1:8080" }),
    "Tallyo service listening on http://127.0.0.1:8080 (public address http://127.0.0.1:8080)",
    "Mail goes to the outbox folder /data/outbox",
    "   ",
  ])("leaves out what the ready block already says: %s", (line) => {
    expect(formatServiceLine(line)).toBeNull();
  });
});
