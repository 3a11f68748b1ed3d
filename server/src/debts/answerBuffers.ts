/** Answers shorter than this are left to Node's shared pool of small buffers and never reused here. */
export const REUSED_FROM = 4096;
/** Buffers are made in steps of this, so that an answer a few bytes longer still fits the buffer of the one before. */
export const BUFFER_STEP = 1024;
/** Bytes of free buffers kept for reuse at most; past that a freed buffer is left to the garbage collector. */
export const FREE_KEPT_BYTES = 4 * 1024 * 1024;

/**
 * The buffers of the answers the cache brings up to date. Each write a list sees makes a new answer of some
 * kilobytes, and the one it replaces lives outside the JavaScript heap until the next full collection, which
 * external memory alone only asks for after some 64 MB of it: under steady writes tens of megabytes of dead
 * answers piled up, and the process kept the memory after they were freed. Here a replaced answer's buffer is
 * written again by the next update instead, but only once no response is still sending it: every response
 * handed an answer from here counts as sending it until `sent`, and one that never says so (a request cut off,
 * a caller that does not track its sends) keeps the buffer out of reuse, to the garbage collector.
 */
export class AnswerBuffers {
  private readonly free = new Map<number, ArrayBuffer[]>();
  private freeBytes = 0;
  /** The answers made here that may still be reused: neither lost to the collector nor freed already. */
  private readonly made = new WeakSet<Buffer>();
  /**
   * Responses still sending each answer made here, and the answers no longer kept, freed once their last response
   * is out. Weak, so that an answer whose response never reports is not held here but left to the collector.
   */
  private readonly sending = new WeakMap<Buffer, number>();
  private readonly unkept = new WeakSet<Buffer>();

  /** The free bytes held, for checking the bound. */
  get held(): number {
    return this.freeBytes;
  }

  /** A buffer of `length` bytes to write an answer into. */
  take(length: number): Buffer {
    if (length < REUSED_FROM) return Buffer.allocUnsafe(length);
    const room = Math.ceil(length / BUFFER_STEP) * BUFFER_STEP;
    let memory = this.free.get(room)?.pop();
    if (memory) this.freeBytes -= room;
    else memory = new ArrayBuffer(room);
    const bytes = Buffer.from(memory, 0, length);
    this.made.add(bytes);
    return bytes;
  }

  /** The memory `bytes` take: a buffer made here may be a little longer than the answer in it. */
  footprint(bytes: Buffer): number {
    return this.made.has(bytes) ? bytes.buffer.byteLength : bytes.byteLength;
  }

  /** A response is given `bytes` to send; it must call `sent` once they are out, or they are never reused. */
  handOut(bytes: Buffer): void {
    if (this.made.has(bytes)) this.sending.set(bytes, (this.sending.get(bytes) ?? 0) + 1);
  }

  /** Whether a response handed `bytes` is still to say it sent them. */
  isSending(bytes: Buffer): boolean {
    return this.sending.has(bytes);
  }

  /** A response handed `bytes` has finished sending them. */
  sent(bytes: Buffer): void {
    const count = this.sending.get(bytes);
    if (count === undefined) return;
    if (count > 1) {
      this.sending.set(bytes, count - 1);
      return;
    }
    this.sending.delete(bytes);
    if (this.unkept.delete(bytes)) this.reuse(bytes);
  }

  /** Nothing keeps `bytes` any more: reused once no response is sending them. */
  unkeep(bytes: Buffer): void {
    if (!this.made.has(bytes)) return;
    if (this.sending.has(bytes)) this.unkept.add(bytes);
    else this.reuse(bytes);
  }

  private reuse(bytes: Buffer): void {
    this.made.delete(bytes);
    const memory = bytes.buffer as ArrayBuffer;
    if (this.freeBytes + memory.byteLength > FREE_KEPT_BYTES) return;
    const list = this.free.get(memory.byteLength);
    if (list) list.push(memory);
    else this.free.set(memory.byteLength, [memory]);
    this.freeBytes += memory.byteLength;
  }
}
