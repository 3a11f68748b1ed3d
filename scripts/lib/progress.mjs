/**
 * Awaits `work` and, every `every` milliseconds until it settles, logs `still(seconds)`: a step that prints
 * nothing of its own (npm ci without a terminal, the bundler kept quiet) otherwise looks like a hang.
 */
export async function withProgress(work, { still, log = console.log, every = 8000 }) {
  const started = Date.now();
  const timer = setInterval(() => log(still(Math.round((Date.now() - started) / 1000))), every);
  try {
    return await work;
  } finally {
    clearInterval(timer);
  }
}
