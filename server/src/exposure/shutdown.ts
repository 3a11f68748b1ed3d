import type { FastifyInstance } from "fastify";

/**
 * A graceful stop: from now on every new request is answered 503 with "Connection: close" (the listener stays
 * open meanwhile, so that a load balancer gets that answer rather than a refused connection), the requests in
 * flight finish, for at most `graceMs`; then the server closes, which also closes the idle connections.
 */
export async function drain(app: FastifyInstance, graceMs: number): Promise<"drained" | "grace_over"> {
  const { lifecycle } = app.deps;
  lifecycle.draining = true;
  const deadline = Date.now() + graceMs;
  // Requests refused with 503 count too while they are answered; they take no time.
  while (lifecycle.inFlight > 0) {
    if (Date.now() >= deadline) {
      app.server.closeAllConnections();
      return "grace_over";
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return "drained";
}
