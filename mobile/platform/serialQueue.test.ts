/*
 * Checks that queued operations wait their turn and that one failure does not stop the queue.
 */
import { deferred } from "../test/deferred";
import { serialQueue } from "./serialQueue";

describe("operations in order", () => {
  it("starts a read only after the write made before it has finished", async () => {
    const run = serialQueue();
    const store = new Map<string, string>();
    // Holds the write open until `resolve`; a read run outside the queue would find no token yet.
    const slowWrite = deferred();
    const write = run(async () => {
      await slowWrite.promise;
      store.set("token", "new");
    });
    const read = run(async () => store.get("token"));
    slowWrite.resolve();
    await write;
    await expect(read).resolves.toBe("new");
  });

  it("goes on after a failed operation, which still fails for its caller", async () => {
    const run = serialQueue();
    const failed = run(async () => {
      throw new Error("keychain locked");
    });
    // The queue's tail swallows the rejection, so this still runs, while `failed` itself rejects.
    const next = run(async () => "read");
    await expect(failed).rejects.toThrow("keychain locked");
    await expect(next).resolves.toBe("read");
  });
});
