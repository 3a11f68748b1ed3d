// autocannon setupClient for worker threads: gives each connection its own path from BENCH_CONNECTION_PATHS (a
// JSON list), so concurrent clients each write to their own debt. Workers get their connections in equal shares;
// the worker's thread id picks its share.
const { threadId } = require("node:worker_threads");

const recordAnswerTimes = require("./answerTimes.cjs");

const paths = JSON.parse(process.env.BENCH_CONNECTION_PATHS || "[]");
const share = Number(process.env.BENCH_CONNECTIONS_PER_WORKER || paths.length);
let next = 0;

module.exports = function setupClient(client) {
  recordAnswerTimes(client);
  if (paths.length === 0) return;
  const index = (Math.max(threadId - 1, 0) * share + next++) % paths.length;
  client.setRequests([{ path: paths[index] }]);
};
