import { EventEmitter } from "node:events";
import { describe, expect, it } from "vitest";
import { batchedLines } from "./logStream.js";

/** A sink that keeps what it was given and drops writes past `room` bytes, as the real writer does. */
function sink(room = Infinity) {
  const emitter = new EventEmitter();
  const writes: string[] = [];
  let held = 0;
  return {
    writes,
    write(text: string) {
      if (held + text.length > room) emitter.emit("drop", text);
      else {
        writes.push(text);
        held += text.length;
      }
      return true;
    },
    flushSync() {},
    on: (event: "drop", listener: (text: string) => void) => emitter.on(event, listener),
  };
}

const turn = () => new Promise((resolve) => setImmediate(resolve));

describe("log lines", () => {
  it("are written once per turn of the event loop, all of that turn's lines in order", async () => {
    const out = sink();
    const lines = batchedLines(out);
    lines.write("a\n");
    lines.write("b\n");
    expect(out.writes).toEqual([]);
    await turn();
    lines.write("c\n");
    await turn();
    expect(out.writes).toEqual(["a\nb\n", "c\n"]);
  });

  it("say how many lines a reader too slow for them lost, in the next write that gets through", async () => {
    const out = sink(10);
    const lines = batchedLines(out);
    lines.write("first\n");
    await turn();
    lines.write("lost 1\n");
    lines.write("lost 2\n");
    await turn();
    out.write = (text: string) => (out.writes.push(text), true);
    lines.write("later\n");
    await turn();
    expect(out.writes[0]).toBe("first\n");
    expect(JSON.parse(out.writes[1]!.split("\n")[0]!).msg).toBe("2 log lines dropped: the log was not read fast enough");
    expect(out.writes[1]!.endsWith("\nlater\n")).toBe(true);
  });

  it("still pending are written by an explicit flush, as on exit", () => {
    const out = sink();
    const lines = batchedLines(out);
    lines.write("last words\n");
    lines.flush();
    expect(out.writes).toEqual(["last words\n"]);
  });
});
