// `npm run bench`: the benchmark modules are TypeScript (they seed through the service's own db layer), so tsx
// is registered before they load.
import { register } from "tsx/esm/api";

register();
const { main } = await import("./main.ts");
await main(process.argv.slice(2));
