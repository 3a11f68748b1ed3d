/*
 * Plays random command sequences against the app and an in-memory model, for the database that
 * describeEachDatabase passes in. One app serves all runs of a suite, so runs are kept apart by
 * their users and not by a new database.
 */
import fc from "fast-check";
import { afterAll, beforeAll, it } from "vitest";

import { signedInUser } from "../debtsApi.js";
import { createTestApp, describeEachDatabase, type TestApp } from "../testApp.js";
import { ledgerCommands, type Real } from "./ledgerCommands.js";
import { emptyModel } from "./ledgerModel.js";
import { SCALE, SEED } from "./scale.js";

const USERS = 3;

describeEachDatabase("the ledger against a model", (database) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp({ database });
  });
  afterAll(() => t.close());

  it(
    "random sequences of debts, records, edits, people and invitations of three users keep every list and history as the model says",
    async () => {
      await fc.assert(
        fc.asyncProperty(fc.commands(ledgerCommands(USERS), { maxCommands: 40, size: "max" }), async (commands) => {
          // Fresh users for every run, so that runs and their shrunk replays share nothing.
          const real: Real = { users: [] };
          // Signing in one after another keeps position i in real.users equal to the user number
          // the commands and the model use.
          for (let i = 0; i < USERS; i++) real.users.push(await signedInUser(t));
          await fc.asyncModelRun(() => ({ model: emptyModel(), real }), commands);
        }),
        { numRuns: 40 * SCALE, seed: SEED, verbose: 1 },
      );
    },
    240_000 * SCALE,
  );
});
