// autocannon setupClient for worker threads: gives each connection its own long list of requests, each from a
// random user of the data set (BENCH_MIX_FILE: a JSON list of [token, [own debt ids]]), a share of them
// (BENCH_WRITE_SHARE) transactions on a random debt of that user, the rest reads of one of the user's lists.
// The lists are drawn from a seed per worker and connection, so every side of a comparison gets the same
// requests; autocannon builds them once, so the client does no work per request beyond sending it and noting
// its time.
const { readFileSync } = require("node:fs");
const { threadId } = require("node:worker_threads");

const recordAnswerTimes = require("./answerTimes.cjs");
const { seededRandom } = require("./seededRandom.cjs");

const LIST_LENGTH = 2000;
const users = JSON.parse(readFileSync(process.env.BENCH_MIX_FILE, "utf8"));
const writeShare = Number(process.env.BENCH_WRITE_SHARE || 0);
const workers = Number(process.env.BENCH_WORKERS || 1);
const apiToken = process.env.BENCH_API_TOKEN;
const body = JSON.stringify({ type: "increase", amount: "1.25", comment: null, date: "2026-03-07T13:05:00.000Z" });
let next = 0;

module.exports = function setupClient(client) {
  // Worker threads of one run have consecutive ids, so this is the same for the workers of every run.
  const random = seededRandom(1 + (threadId % workers) * 1000 + next++);
  const requests = [];
  for (let i = 0; i < LIST_LENGTH; i++) {
    const [token, debtIds] = users[Math.floor(random() * users.length)];
    const headers = { "api-token": apiToken, authorization: `Bearer ${token}`, "content-type": "application/json" };
    if (random() < writeShare) {
      const debt = debtIds[Math.floor(random() * debtIds.length)];
      requests.push({ method: "POST", path: `/api/debt/${debt}/transaction`, headers, body });
    } else {
      // The app opens on the "I lent" list; "I borrowed" is the other tab.
      const type = random() < 0.75 ? "debit" : "credit";
      requests.push({ method: "GET", path: `/api/debts?type=${type}`, headers });
    }
  }
  client.setRequests(requests);
  recordAnswerTimes(client);
};
