/** A failure the client is meant to see: its status and the `message` member of the answer. */
export class DomainError extends Error {
  constructor(
    public status: number,
    message: string,
    /** Extra answer headers, e.g. Retry-After. */
    public headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = "DomainError";
  }
}

export const badRequest = (message: string) => new DomainError(400, message);
export const unauthorized = (message = "unauthenticated") => new DomainError(401, message);
export const forbidden = (message = "forbidden") => new DomainError(403, message);
export const notFound = (message = "not_found") => new DomainError(404, message);
export const conflict = (message: string) => new DomainError(409, message);
export const tooManyRequests = (retryAfterSeconds: number) =>
  new DomainError(429, "too_many_requests", { "retry-after": String(Math.max(1, Math.ceil(retryAfterSeconds))) });
