/**
 * Where the service's log lines go by default: standard output, written once per turn of the event loop with all
 * the lines of that turn. Written line by line, a busy service makes two writes per request, each a system call
 * (and to a pipe, a blocking one). Lines still pending when the process exits are written before it does; only a
 * SIGKILL can lose the last turn's lines. One for the process, however many apps it builds.
 */
let pending: string[] = [];
let scheduled = false;

function flush(): void {
  scheduled = false;
  if (pending.length === 0) return;
  const text = pending.join("");
  pending = [];
  process.stdout.write(text);
}

process.on("exit", flush);

export const batchedStdout = {
  write(line: string): void {
    pending.push(line);
    if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  },
};
