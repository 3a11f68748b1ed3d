// autocannon setupClient, also called by the other setupClients: each answer's time as the client saw it, to the
// microsecond, written by every load worker thread into the folder of its run (BENCH_ANSWER_TIMES_DIR).
// autocannon's own latency histogram keeps whole milliseconds, cut down (3.9 ms counts as 3): at the 1–10 ms of
// these runs a ratio of two p99s jumped by a third or more between neighbouring values, and the cut weighs most
// on the smaller one.
const { renameSync, writeFileSync } = require("node:fs");
const path = require("node:path");
const { parentPort, threadId } = require("node:worker_threads");

let times;

/** Records the time of each 2xx answer `client` gets; the worker writes them when its run is over. */
function recordAnswerTimes(client) {
  const dir = process.env.BENCH_ANSWER_TIMES_DIR;
  if (!dir || !parentPort) return;
  if (!times) {
    times = [];
    // The worker closes its port right after it handed over its results, once every answer was counted.
    parentPort.once("close", () => {
      const file = path.join(dir, `${threadId}.f64`);
      writeFileSync(`${file}.part`, Float64Array.from(times));
      // Whole or not at all: the reader waits for the file's name.
      renameSync(`${file}.part`, file);
    });
  }
  client.on("response", (statusCode, _bytes, milliseconds) => {
    if (statusCode >= 200 && statusCode < 300) times.push(milliseconds);
  });
}

module.exports = recordAnswerTimes;
