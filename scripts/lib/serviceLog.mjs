/**
 * `npm start` shows the service's log as one short line per request (time, method, address, status, duration)
 * instead of the JSON lines a deployment's log collector wants; the service itself writes JSON either way.
 */

// The service's own lines that the start script's ready block already says in its own words.
const restated = [/^Tallyo service listening on /, /^Mail goes to /, /^Server listening at /];

const levelNames = { 10: "trace", 20: "debug", 30: "info", 40: "warn", 50: "error", 60: "fatal" };

function clock(time) {
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? "--:--:--" : date.toTimeString().slice(0, 8);
}

/** The terminal line for one line of the service's output, or null for a line not worth showing. */
export function formatServiceLine(line) {
  const text = line.trimEnd();
  if (text === "") return null;
  let entry;
  try {
    entry = JSON.parse(text);
  } catch {
    return restated.some((pattern) => pattern.test(text)) ? null : text;
  }
  if (entry === null || typeof entry !== "object" || Array.isArray(entry)) return text;
  const message = typeof entry.msg === "string" ? entry.msg : "";
  if (restated.some((pattern) => pattern.test(message))) return null;
  const time = clock(entry.time);
  if (entry.req && (message === "request completed" || message === "request errored")) {
    const status = entry.res?.statusCode ?? "-";
    const took = typeof entry.responseTime === "number" ? `${Math.round(entry.responseTime)} ms` : "";
    const failure = entry.err?.message ? `  ${entry.err.message}` : "";
    return `${time}  ${entry.req.method} ${entry.req.url}  ${status}  ${took}${failure}`.trimEnd();
  }
  const level = levelNames[entry.level] ?? String(entry.level ?? "");
  const failure = entry.err?.message && entry.err.message !== message ? `: ${entry.err.message}` : "";
  return `${time}  ${level}  ${message}${failure}`;
}
