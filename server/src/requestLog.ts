import type { FastifyBaseLogger, FastifyServerOptions } from "fastify";

type ChildLoggerFactory = NonNullable<FastifyServerOptions["childLoggerFactory"]>;
type Bindings = Parameters<ChildLoggerFactory>[1];
type ChildOptions = Parameters<ChildLoggerFactory>[2];
type LevelName = "fatal" | "error" | "warn" | "info" | "debug" | "trace" | "silent";

const LEVELS: LevelName[] = ["fatal", "error", "warn", "info", "debug", "trace", "silent"];

/**
 * A request's logger (`request.log`), made into a real child of the service's logger only when something logs
 * through it. Nearly every request logs nothing but its one line, which is written without it (see
 * OneLinePerRequest), so making a child with the request's id for each of them was work thrown away on every
 * request. Anything written through it carries the request's id as a child made at once would.
 */
class RequestLog {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly own: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get log(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.own, this.options));
  }

  get level(): string {
    return this.made?.level ?? this.options.level ?? this.parent.level;
  }

  set level(level: string) {
    this.log.level = level;
  }

  isLevelEnabled(level: string): boolean {
    return (this.log as FastifyBaseLogger & { isLevelEnabled(level: string): boolean }).isLevelEnabled(level);
  }

  bindings(): Bindings {
    return (this.log as FastifyBaseLogger & { bindings(): Bindings }).bindings();
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.log.child(bindings, options);
  }
}

for (const level of LEVELS) {
  Object.defineProperty(RequestLog.prototype, level, {
    value: function (this: { log: FastifyBaseLogger }, ...args: unknown[]) {
      (this.log[level] as (...args: unknown[]) => void)(...args);
    },
  });
}

/** Fastify's `childLoggerFactory`: each request's logger, made when first used (see RequestLog). */
export const lazyRequestLog: ChildLoggerFactory = (logger, bindings, options) =>
  new RequestLog(logger, bindings, options) as unknown as FastifyBaseLogger;
