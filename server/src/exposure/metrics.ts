/*
 * Gathers the service's figures and offers them over HTTP in two ways: a token-guarded route on
 * the main app, or a small server of its own. Request timings are pushed in through `observe`, one
 * call per answered request. The other figures are pulled by `collect` callbacks that run while
 * `text` builds its answer, reading objects passed to the constructor and counters shared at
 * module level. Both ways of serving share one `Metrics` instance and its registry.
 */
import http from "node:http";

import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from "prom-client";

import { limitRefusals } from "../accounts/limits.js";
import { hashWork } from "../accounts/passwords.js";
import { secretMatcher } from "../accounts/tokens.js";
import { backupResults } from "../backups/job.js";
import type { Db } from "../db/database.js";
import type { DebtListCache } from "../debts/listCache.js";
import { mailResults } from "../mail/countingMailer.js";

type Child = ReturnType<Histogram<"method" | "route" | "status">["labels"]>;

/**
 * The service's figures in the Prometheus text format. Requests are timed per route and status; everything else
 * is read from the counters the parts keep anyway when the figures are asked for, so serving them costs a
 * request nothing beyond one histogram observation.
 */
export class Metrics {
  /**
   * A registry per instance, not prom-client's global one: metric names must be unique within a
   * registry, so a second instance in the same process can register the same names.
   */
  readonly registry = new Registry();
  private readonly requests: Histogram<"method" | "route" | "status">;
  // method → route → status → the histogram's child: found without building a label object per request.
  private readonly children = new Map<string, Map<string, Map<number, Child>>>();

  constructor(db: Db, debtLists: DebtListCache) {
    const registers = [this.registry];
    collectDefaultMetrics({ register: this.registry, prefix: "tallyo_" });
    // Bounds are in seconds and buckets are cumulative: an answer taking 0.03 s counts in 0.05 and
    // in every larger bucket.
    this.requests = new Histogram({
      name: "tallyo_http_request_duration_seconds",
      help: "Requests by route and status, with the time to answer them",
      labelNames: ["method", "route", "status"],
      buckets: [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    });
    const pool = db.poolStats;
    new Gauge({
      name: "tallyo_db_pool_connections",
      help: "Database connections by state (PostgreSQL pool; SQLite has its one connection)",
      labelNames: ["state"],
      registers,
      // A method rather than an arrow function, because prom-client calls it with the metric as
      // `this`.
      collect() {
        // Without pool figures the single connection is reported as a constant: total 1, idle 0,
        // waiting 0.
        const stats = pool ? pool() : { total: 1, idle: 0, waiting: 0 };
        this.set({ state: "total" }, stats.total);
        this.set({ state: "idle" }, stats.idle);
        this.set({ state: "waiting" }, stats.waiting);
      },
    });
    new Counter({
      name: "tallyo_list_cache_lookups_total",
      help: "Debt list answers from the cache (hit), brought up to date from this instance's changes (update) and read afresh (miss)",
      labelNames: ["result"],
      registers,
      collect() {
        // The source holds a running total while a counter can only be added to, so it is emptied
        // first. Without the reset, scrapes seeing 5 and then 7 hits would report 12 instead of 7.
        // The counters below do the same.
        this.reset();
        this.inc({ result: "hit" }, debtLists.hits);
        this.inc({ result: "update" }, debtLists.updates);
        this.inc({ result: "miss" }, debtLists.misses);
      },
    });
    new Gauge({
      name: "tallyo_list_cache_bytes",
      help: "Bytes of debt list answers held",
      registers,
      collect() {
        this.set(debtLists.size);
      },
    });
    new Counter({
      name: "tallyo_limit_refusals_total",
      help: "Requests refused with 429, by limit",
      labelNames: ["limit"],
      registers,
      collect() {
        this.reset();
        // A limit shows up only once the map has an entry for it, since the reset also removes the
        // labelled values.
        for (const [limit, count] of limitRefusals) this.inc({ limit }, count);
      },
    });
    new Counter({
      name: "tallyo_password_hashes_total",
      help: "Password hashes run",
      registers,
      collect() {
        this.reset();
        this.inc(hashWork.calls);
      },
    });
    new Counter({
      name: "tallyo_mail_messages_total",
      help: "Mail messages by result",
      labelNames: ["result"],
      registers,
      collect() {
        this.reset();
        this.inc({ result: "sent" }, mailResults.sent);
        this.inc({ result: "failed" }, mailResults.failed);
      },
    });
    new Counter({
      name: "tallyo_drive_backups_total",
      help: "Drive backups of users by result",
      labelNames: ["result"],
      registers,
      collect() {
        this.reset();
        this.inc({ result: "done" }, backupResults.backedUp);
        this.inc({ result: "failed" }, backupResults.failed);
      },
    });
  }

  /** Times one answered request; requests that matched no route count under the route "unmatched". */
  observe(request: FastifyRequest, reply: FastifyReply): void {
    // The registered pattern, not the address asked for: ids in a path or unknown addresses would
    // otherwise each create a time series and a map entry that stay for the life of the process.
    const route = request.routeOptions.url ?? "unmatched";
    let byRoute = this.children.get(request.method);
    if (!byRoute) this.children.set(request.method, (byRoute = new Map()));
    let byStatus = byRoute.get(route);
    if (!byStatus) byRoute.set(route, (byStatus = new Map()));
    let child = byStatus.get(reply.statusCode);
    // Only the first request with this method, route and status calls `labels`; later ones find
    // the child in the maps.
    if (!child)
      byStatus.set(reply.statusCode, (child = this.requests.labels(request.method, route, String(reply.statusCode))));
    // Fastify gives milliseconds and the histogram counts seconds: 250 ms is observed as 0.25.
    child.observe(reply.elapsedTime / 1000);
  }

  text(): Promise<string> {
    return this.registry.metrics();
  }
}

/**
 * GET /metrics on the service's port, for the holder of METRICS_TOKEN; without the setting it does not exist
 * (404), like any unknown address.
 */
export async function metricsRoutes(app: FastifyInstance): Promise<void> {
  const { metrics, settings } = app.deps;
  if (!metrics || !settings.metricsToken) return;
  const isToken = secretMatcher(settings.metricsToken);
  app.get("/metrics", { schema: { hide: true } }, async (request, reply) => {
    // A missing header is read as an empty text, which does not match, so `sent` stays undefined
    // and the answer is 401.
    const sent = /^Bearer (.+)$/.exec(request.headers.authorization ?? "")?.[1];
    reply.header("cache-control", "no-store");
    if (sent === undefined || !isToken(sent))
      return reply.code(401).header("www-authenticate", "Bearer").send({ message: "unauthenticated" });
    return reply.type(metrics.registry.contentType).send(await metrics.text());
  });
}

/** /metrics alone on a port of its own (for a scraper inside the network), without a token. */
export function startMetricsServer(metrics: Metrics, host: string, port: number): Promise<http.Server> {
  const server = http.createServer((request, response) => {
    // The query is cut off before comparing, so "/metrics?x=1" is served, while a HEAD or POST to
    // the same path gets 404.
    if (request.method !== "GET" || request.url?.split("?")[0] !== "/metrics") {
      response.writeHead(404, { "content-type": "text/plain" }).end("not found\n");
      return;
    }
    // The second callback answers a failed collection; without it the scraper would wait for a
    // response that never ends and the rejection would go unhandled.
    metrics.text().then(
      (text) =>
        response
          .writeHead(200, { "content-type": metrics.registry.contentType, "cache-control": "no-store" })
          .end(text),
      () => response.writeHead(500, { "content-type": "text/plain" }).end("metrics failed\n"),
    );
  });
  return new Promise((resolve, reject) => {
    // A port already in use is reported as an "error" event, not thrown by `listen`, so this
    // listener is what turns it into a rejected promise.
    server.once("error", reject);
    server.listen(port, host, () => resolve(server));
  });
}
