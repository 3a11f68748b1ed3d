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
  write(bytes: Buffer): unknown;
  flushSync(): void;
  /** Called with the bytes of a write that was dropped because too much was held already. */
  on(event: "drop", listener: (bytes: Buffer) => void): unknown;
}

/** Lines are written together once this many bytes wait, or this long after the first of them came. */
export const BATCH = { bytes: 64 * 1024, ms: 50 };

/**
 * Lines joined into one write to `sink` (see BATCH); lines the sink dropped are reported. Each line is encoded
 * once, straight into the bytes of the next write: joining them as text first and encoding that cost the writer
 * several passes over every line, a few per cent of a cached read.
 */
export function batchedLines(sink: LineSink): { write(line: string): void; flush(): void } {
  let chunk: Buffer | undefined;
  let used = 0;
  let timer: NodeJS.Timeout | undefined;
  let dropped = 0;
  sink.on("drop", (bytes) => {
    for (let i = bytes.indexOf(NEWLINE); i >= 0; i = bytes.indexOf(NEWLINE, i + 1)) dropped += 1;
  });
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (!chunk || used === 0) return;
    // The sink keeps these bytes until they are written, so the next lines go into new ones.
    const bytes = chunk.subarray(0, used);
    chunk = undefined;
    used = 0;
    sink.write(bytes);
  };
  const append = (line: string) => {
    // A UTF-16 unit takes at most three bytes: only a line that may not fit is measured.
    if (chunk && line.length * 3 > chunk.length - used && Buffer.byteLength(line) > chunk.length - used) flush();
    if (!chunk) {
      const notice = dropped > 0 ? droppedNotice(dropped) : "";
      dropped = 0;
      chunk = Buffer.allocUnsafe(Math.max(BATCH.bytes, Buffer.byteLength(notice) + Buffer.byteLength(line)));
      used = chunk.write(notice);
    }
    used += chunk.write(line, used);
  };
  return {
    write(line: string) {
      append(line);
      if (used >= BATCH.bytes) flush();
      // Unreferenced: waiting lines never keep the process alive; they are written on exit.
      else if (!timer) timer = setTimeout(flush, BATCH.ms).unref();
    },
    flush,
  };
}

const NEWLINE = 0x0a;

const droppedNotice = (count: number) =>
  `${JSON.stringify({ level: 40, time: Date.now(), msg: `${count} log lines dropped: the log was not read fast enough` })}\n`;

let stdoutLines: ReturnType<typeof batchedLines> | undefined;

function stdoutSink(): LineSink {
  const boom = new SonicBoom({ fd: process.stdout.fd, sync: false, maxLength: HELD_BYTES, contentMode: "buffer" });
  process.on("exit", () => {
    stdoutLines?.flush();
    try {
      boom.flushSync();
    } catch {
      // Standard output is gone: nothing left to write to.
    }
  });
  // In buffer mode it writes (and reports dropped) the bytes it is given, which its types leave out.
  return boom as unknown as LineSink;
}

export const batchedStdout = {
  write(line: string): void {
    (stdoutLines ??= batchedLines(stdoutSink())).write(line);
  },
};
