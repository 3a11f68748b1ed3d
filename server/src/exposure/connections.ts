import type { Server, Socket } from "node:net";

/**
 * Caps the open connections of one client address: sockets that never finish a request are cut by the
 * timeouts, but tens of thousands opened at once from one machine would still use up the process's file
 * handles before then. Counted per socket address, so behind a proxy every connection is the proxy's: raise or
 * switch off the cap there (and cap per client at the proxy).
 */
export function capConnectionsPerAddress(server: Server, max: number): void {
  if (max <= 0) return;
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
