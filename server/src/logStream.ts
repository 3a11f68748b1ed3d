import { createRequire } from "node:module";

import type { SonicBoom as SonicBoomType } from "sonic-boom";

// A CommonJS module whose types describe it as an ES one; required, it is the class itself.
const SonicBoom = createRequire(import.meta.url)("sonic-boom") as typeof SonicBoomType;

/**
 * Where the service's log lines go by default: standard output, without ever blocking the service. Node writes
 * to a pipe or a file synchronously, so a busy service would wait on every line for whatever reads its log; here
 * the lines are gathered for a moment (BATCH) and handed to a writer that writes on a worker thread, joining
 * whatever comes meanwhile into its next write. Each write costs about as much as many lines, so a busy service
 * pays for few of them. A reader that stops reading cannot make the service
 * hold more than `HELD_BYTES` of lines: past that, lines are dropped (and their number said in the next line that gets
 * through). Lines still pending when the process exits are written before it does; only a SIGKILL can lose the
 * last of them. One for the process, however many apps it builds.
 */
const HELD_BYTES = 16 * 1024 * 1024;

export interface LineSink {
  write(text: string): unknown;
  flushSync(): void;
  /** Called with the text of a write that was dropped because too much was held already. */
  on(event: "drop", listener: (text: string) => void): unknown;
}

/** Lines are written together once this many bytes wait, or this long after the first of them came. */
export const BATCH = { bytes: 64 * 1024, ms: 50 };

/** Lines joined into one write to `sink` (see BATCH); lines the sink dropped are reported. */
export function batchedLines(sink: LineSink): { write(line: string): void; flush(): void } {
  let pending: string[] = [];
  let pendingBytes = 0;
  let timer: NodeJS.Timeout | undefined;
  let dropped = 0;
  sink.on("drop", (text) => {
    for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) dropped += 1;
  });
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending.length === 0) return;
    if (dropped > 0) {
      pending.unshift(
        `${JSON.stringify({ level: 40, time: Date.now(), msg: `${dropped} log lines dropped: the log was not read fast enough` })}\n`,
      );
      dropped = 0;
    }
    const text = pending.join("");
    pending = [];
    pendingBytes = 0;
    sink.write(text);
  };
  return {
    write(line: string) {
      pending.push(line);
      pendingBytes += line.length;
      if (pendingBytes >= BATCH.bytes) flush();
      // Unreferenced: waiting lines never keep the process alive; they are written on exit.
      else if (!timer) timer = setTimeout(flush, BATCH.ms).unref();
    },
    flush,
  };
}

let stdoutLines: ReturnType<typeof batchedLines> | undefined;

function stdoutSink(): LineSink {
  const boom = new SonicBoom({ fd: process.stdout.fd, sync: false, maxLength: HELD_BYTES });
  process.on("exit", () => {
    stdoutLines?.flush();
    try {
      boom.flushSync();
    } catch {
      // Standard output is gone: nothing left to write to.
    }
  });
  return boom;
}

export const batchedStdout = {
  write(line: string): void {
    (stdoutLines ??= batchedLines(stdoutSink())).write(line);
  },
};
