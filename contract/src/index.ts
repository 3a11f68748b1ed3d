// The service validates every request and answer with these schemas and documents them from them; the app, the
// service's tests and the browser journeys take the same shapes as types, so a change of the wire is one change.
export * from "./common.js";
export * from "./accounts.js";
export * from "./debts.js";
export * from "./history.js";
export * from "./people.js";
export * from "./sharing.js";
export * from "./backups.js";
