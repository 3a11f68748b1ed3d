import { type BackupJobDeps, runDueBackups } from "./job.js";

export const CHECK_EVERY_MS = 60 * 60 * 1000;

export interface BackupScheduler {
  /** Stops the timer and a run under way after the user it is backing up, and waits for that. */
  stop(): Promise<void>;
}

/**
 * Looks for due backups at start and then every hour; each user is due once per UTC day, so the hourly look
 * keeps backups daily even across restarts. A run still going when the next look comes is left alone.
 */
export function startBackupScheduler(deps: BackupJobDeps, everyMs = CHECK_EVERY_MS): BackupScheduler {
  let running: Promise<unknown> | null = null;
  const stopping = new AbortController();
  const tick = () => {
    if (running || stopping.signal.aborted) return;
    running = runDueBackups(deps, stopping.signal)
      .catch((error: unknown) =>
        deps.log.warn({ reason: error instanceof Error ? error.name : "unknown" }, "drive backup run failed"),
      )
      .finally(() => {
        running = null;
      });
  };
  const timer = setInterval(tick, everyMs);
  timer.unref();
  tick();
  return {
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running;
    },
  };
}
