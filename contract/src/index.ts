// The service validates every request and answer with these schemas and documents them from them; the app, the
// service's tests and the browser journeys take the same shapes as types, so a change of the wire is one change.
export * from "./accounts.ts";
export * from "./backups.ts";
export * from "./common.ts";
export * from "./debts.ts";
export * from "./export.ts";
export * from "./history.ts";
export * from "./people.ts";
export * from "./sharing.ts";
