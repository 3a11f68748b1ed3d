/*
 * Exercises Drive activation over HTTP and the backup job by direct call, against fakes standing
 * in for Google. A test usually activates users through backedUpUser, runs the job, then reads
 * what the fake Drive received from backend.uploads or latestFile. The test clock decides which
 * day it is, so daily behaviour is checked by advancing it. The fakes live through all the tests
 * of one database while the app and the log are made anew for each test, so what the fakes hold
 * must be cleared or kept apart by subject.
 */
import { randomBytes } from "node:crypto";
import { Writable } from "node:stream";

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";

import { type DebtsUser, saveDebt, signedInUser } from "../../test/debtsApi.js";
import { type GoogleFake, startGoogleFake } from "../../test/googleFake.js";
import { createTestApp, describeEachDatabase, type TestApp, type TestDatabase } from "../../test/testApp.js";
import { openDatabase } from "../db/database.js";
import { type GoogleBackendFake, startGoogleBackendFake } from "./googleBackendFake.js";
import { type BackupLog, runDueBackups } from "./job.js";
import { startBackupScheduler } from "./scheduler.js";
import { open } from "./secretBox.js";
import type { BackupDocument } from "./userData.js";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Stores a line as its message followed by the JSON of its object, so that a test can search the
 * text for a field such as "userId":7 or for a token that must not be there.
 */
function recordingLog(): BackupLog & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    info: (obj, msg) => void lines.push(`${msg} ${JSON.stringify(obj)}`),
    warn: (obj, msg) => void lines.push(`${msg} ${JSON.stringify(obj)}`),
  };
}

describeEachDatabase("Drive backups", (database: TestDatabase) => {
  let google: GoogleFake;
  let backend: GoogleBackendFake;
  let t: TestApp;
  let log: ReturnType<typeof recordingLog>;

  beforeAll(async () => {
    google = await startGoogleFake();
    backend = await startGoogleBackendFake(google);
  });
  afterAll(async () => {
    // The backend fake was started on top of the Google fake, so it closes first.
    await backend.close();
    await google.close();
  });
  beforeEach(async () => {
    t = await createTestApp({ database, env: backend.env });
    t.clock.set(new Date("2026-03-10T08:00:00.000Z"));
    log = recordingLog();
    // The backend outlives the test, so its list is emptied here, or the upload counts below would
    // include earlier tests.
    backend.uploads.length = 0;
  });
  afterEach(async () => {
    await t.close();
  });

  // Reads t and log when called, since beforeEach replaces both. Tests that need a stop signal,
  // another database connection or another log call runDueBackups themselves.
  const run = () => runDueBackups({ settings: t.settings, db: t.db, clock: t.clock.now, log });

  const activate = (user: DebtsUser, body: { idToken: string; authCode: string }) =>
    t.app.inject({ method: "POST", url: "/api/activateDriveBackups", headers: user.headers, payload: body });

  /** A user with one debt and its repayment, who hands over Drive access from their own Google account. */
  async function backedUpUser(person: string): Promise<{ user: DebtsUser; subject: string; code: string }> {
    const user = await signedInUser(t);
    const debtId = await saveDebt(user, { person, title: `${person}'s loan`, amount: "100.25" });
    const paid = await user.post(`/api/debt/${debtId}/transaction`, {
      type: "reduce",
      amount: "0.25",
      comment: "first",
      date: "2026-03-01T10:00:00.000Z",
    });
    expect(paid.statusCode).toBeLessThan(300);
    // The random suffix keeps this person's Drive apart from that of an "Ann" in an earlier test:
    // latestFile expects exactly one file per subject, and the fake keeps its files between tests.
    // The ID token and the code share the subject because activation refuses a code of another
    // account.
    const subject = `google-${person}-${randomBytes(6).toString("hex")}`;
    const code = backend.mintAuthCode(subject);
    const res = await activate(user, { idToken: google.signIdToken({ sub: subject }), authCode: code });
    expect(res.statusCode).toBe(200);
    expect(res.json().settings.googleBackupIsOn).toBe(true);
    return { user, subject, code };
  }

  // Insists on a single file, so a second backup that created a new file instead of replacing the
  // first fails here.
  const latestFile = (subject: string): BackupDocument => {
    const contents = [...backend.filesOf(subject).values()];
    expect(contents).toHaveLength(1);
    return JSON.parse(contents[0]!) as BackupDocument;
  };

  describe("activation", () => {
    it("keeps the refresh token only sealed, bound to its owner", async () => {
      const { user, code } = await backedUpUser("Ann");
      const refreshToken = backend.refreshTokenOf(code)!;
      const row = await t.db.kysely
        .selectFrom("drive_backups")
        .selectAll()
        .where("user_id", "=", user.userId)
        .executeTakeFirstOrThrow();
      expect(row.refresh_token_sealed).not.toContain(refreshToken);
      // The token must not show through in base64url either: an encoding alone would pass the
      // check above.
      expect(row.refresh_token_sealed).not.toContain(Buffer.from(refreshToken).toString("base64url"));
      expect(open(t.settings.secretKey, row.refresh_token_sealed, user.userId)).toBe(refreshToken);
      // The user id takes part in the seal, so a sealed token copied to another user's row cannot
      // be opened there.
      expect(() => open(t.settings.secretKey, row.refresh_token_sealed, user.userId + 1)).toThrow();
      expect(() => open("another-secret-key-0123456789abcdefghij", row.refresh_token_sealed, user.userId)).toThrow();
    });

    // After the forged ID token, the cases follow the order of the checks in activateDriveBackups:
    // redeeming the code, its account, its scope, its refresh token. Each body is right in
    // everything but the point it tests, so the expected message names the check that refused it.
    it.each<[string, (subject: string) => { idToken: string; authCode: string }, number, string]>([
      [
        "a forged ID token",
        (s) => ({
          idToken: google.signIdToken({ sub: s }, { signWith: "unpublished" }),
          authCode: backend.mintAuthCode(s),
        }),
        401,
        "google.token_invalid",
      ],
      [
        "a code Google refuses",
        (s) => ({ idToken: google.signIdToken({ sub: s }), authCode: "4/not-a-code" }),
        400,
        "google.code_invalid",
      ],
      [
        "a code of another Google account",
        (s) => ({ idToken: google.signIdToken({ sub: s }), authCode: backend.mintAuthCode("someone-else") }),
        400,
        "google.account_mismatch",
      ],
      [
        "a code without the Drive scope",
        (s) => ({
          idToken: google.signIdToken({ sub: s }),
          authCode: backend.mintAuthCode(s, { scope: "openid email" }),
        }),
        400,
        "google.drive_scope_missing",
      ],
      [
        "a first code without a refresh token",
        (s) => ({
          idToken: google.signIdToken({ sub: s }),
          authCode: backend.mintAuthCode(s, { withRefreshToken: false }),
        }),
        400,
        "google.no_refresh_token",
      ],
    ])("refuses %s and leaves the backup off", async (_case, body, status, message) => {
      const user = await signedInUser(t);
      const res = await activate(user, body(`sub-${user.userId}`));
      expect(res.statusCode).toBe(status);
      expect(res.json()).toEqual({ message });
      // Asks for the setting directly after the refused activation: the answer must still say
      // false, so a user without Drive access cannot appear as backed up.
      const settings = await t.app.inject({
        method: "POST",
        url: "/api/updateSettings",
        headers: user.headers,
        payload: { settings: { googleBackupIsOn: true } },
      });
      expect(settings.json().settings.googleBackupIsOn).toBe(false);
      // Reads the whole table, not just this user's rows, so it also relies on the test starting
      // with no activations.
      expect(await t.db.kysely.selectFrom("drive_backups").selectAll().execute()).toEqual([]);
    });
  });

  describe("the daily job", () => {
    it("writes each user's own data into their own Drive, and nothing of anyone else's", async () => {
      const ann = await backedUpUser("Ann");
      const bob = await backedUpUser("Bob");
      // Bob's debt with Ann's person becomes shared with Ann's account: Ann sees it, but it is Bob's data.
      const bobPeople = await t.db.kysely
        .selectFrom("people")
        .select("id")
        .where("user_id", "=", bob.user.userId)
        .execute();
      const invite = await bob.user.post("/api/syncDebts/generateCode", { personId: bobPeople[0]!.id });
      const accepted = await ann.user.post("/api/syncDebts/acceptInvitation", {
        code: invite.json(),
        personName: "Bobby",
      });
      expect(accepted.statusCode).toBe(204);

      expect(await run()).toEqual({ backedUp: 2, failed: 0 });

      const annFile = latestFile(ann.subject);
      // "Ann" is the person on Ann's own debt; "Bobby" is the name she gave Bob when accepting his
      // invitation.
      expect(annFile.people.map((p) => p.name).sort()).toEqual(["Ann", "Bobby"]);
      expect(annFile.debts).toHaveLength(1);
      // 100.25 lent less the 0.25 repaid leaves 100, written without trailing zeros. The history
      // below holds the same two amounts, with the debt's creation as its first increase.
      expect(annFile.debts[0]).toMatchObject({ title: "Ann's loan", total_amount: "100.25", left_amount: "100" });
      expect(annFile.debts[0]!.history.map((h) => [h.type, h.amount])).toEqual([
        ["increase", "100.25"],
        ["reduce", "0.25"],
      ]);
      expect(annFile.shared_connections).toEqual([expect.objectContaining({ role: "invited" })]);
      // The text of the whole document is searched, so a leak through any field is found, not only
      // one through the debts.
      const annText = JSON.stringify(annFile);
      expect(annText).not.toContain("Bob's loan");
      expect(annText).not.toContain(bob.user.email);

      const bobFile = latestFile(bob.subject);
      expect(bobFile.shared_connections).toEqual([
        expect.objectContaining({ role: "inviter", person_id: bobPeople[0]!.id }),
      ]);
      expect(JSON.stringify(bobFile)).not.toContain("Ann's loan");
      // Ann's name for Bob is her data, so it stays out of his file although the connection itself
      // appears in both.
      expect(JSON.stringify(bobFile)).not.toContain("Bobby");
    });

    it("backs a user up once a day, replacing the previous file", async () => {
      const ann = await backedUpUser("Ann");
      await run();
      // From 08:00 to 14:00 UTC is still the same day, so nothing is due; the full day added later
      // brings the next one.
      t.clock.advance(6 * 60 * 60 * 1000);
      expect(await run()).toEqual({ backedUp: 0, failed: 0 });
      expect(backend.uploads).toHaveLength(1);

      await saveDebt(ann.user, { person: "Carl", title: "Carl's loan" });
      t.clock.advance(DAY);
      expect(await run()).toEqual({ backedUp: 1, failed: 0 });
      // The first backup creates the file and the second writes to the same file id. Losing the
      // stored id would show as a second POST.
      expect(backend.uploads.map((u) => u.method)).toEqual(["POST", "PATCH"]);
      expect(backend.uploads[1]!.fileId).toBe(backend.uploads[0]!.fileId);
      expect(latestFile(ann.subject).debts.map((d) => d.title)).toEqual(["Ann's loan", "Carl's loan"]);
    });

    it("the scheduler looks for due backups as soon as it starts; stopped before its first user, it hands them all back", async () => {
      await backedUpUser("Ann");
      await backedUpUser("Bob");
      const scheduler = startBackupScheduler({ settings: t.settings, db: t.db, clock: t.clock.now, log });
      // Nothing is awaited between start and stop, so no upload can have completed when the stop
      // is asked for. The clock stays put afterwards: if the claims were not handed back, the run
      // below would find nobody due that day.
      await scheduler.stop();
      expect(backend.uploads).toEqual([]);
      // Claimed but not reached: the next run backs them up today.
      expect(await run()).toEqual({ backedUp: 2, failed: 0 });
    });

    it("a stop during a user's backup lets that one finish and hands back the users after it", async () => {
      const ann = await backedUpUser("Ann");
      const bob = await backedUpUser("Bob");
      const stop = new AbortController();
      // Bound before the replacement below, which calls it; looking push up again at that point
      // would make the replacement call itself.
      const push = backend.uploads.push.bind(backend.uploads);
      // The stop comes while Drive is receiving Ann's file.
      backend.uploads.push = (...items) => {
        stop.abort();
        return push(...items);
      };
      try {
        expect(await runDueBackups({ settings: t.settings, db: t.db, clock: t.clock.now, log }, stop.signal)).toEqual({
          backedUp: 1,
          failed: 0,
        });
      } finally {
        // The replacement is an own property hiding the array's inherited push. Deleting it
        // uncovers the inherited one, which later tests need because they share this array.
        delete (backend.uploads as { push?: unknown }).push;
      }
      expect(backend.uploads.map((u) => u.subject)).toEqual([ann.subject]);
      // Ann was backed up today and Bob was handed back, so one user is left.
      expect(await run()).toEqual({ backedUp: 1, failed: 0 });
      expect(backend.uploads.map((u) => u.subject)).toEqual([ann.subject, bob.subject]);
    });

    it("stops when the user turns the setting off", async () => {
      const ann = await backedUpUser("Ann");
      const off = await ann.user.post("/api/updateSettings", { settings: { googleBackupIsOn: false } });
      expect(off.statusCode).toBe(200);
      expect(await run()).toEqual({ backedUp: 0, failed: 0 });
      // Looking again a day later shows that the setting holds the backup back, not a claim on the
      // first day.
      t.clock.advance(DAY);
      expect(await run()).toEqual({ backedUp: 0, failed: 0 });
      expect(backend.uploads).toEqual([]);
    });

    it("logs a refused refresh token without the token and tries again the next day", async () => {
      const ann = await backedUpUser("Ann");
      const bob = await backedUpUser("Bob");
      const refreshToken = backend.refreshTokenOf(ann.code)!;
      backend.revoke(refreshToken);

      // Ann's failure must not end the run: Bob is still backed up after it.
      expect(await run()).toEqual({ backedUp: 1, failed: 1 });
      expect(backend.uploads.map((u) => u.subject)).toEqual([bob.subject]);
      const failure = log.lines.find((line) => line.includes("failed"));
      expect(failure).toContain(`"userId":${ann.user.userId}`);
      expect(failure).toContain("invalid_grant");
      expect(log.lines.join("\n")).not.toContain(refreshToken);

      // A failed attempt uses up the day as a successful one does, so Ann is not retried until the
      // clock moves on.
      expect(await run()).toEqual({ backedUp: 0, failed: 0 });
      t.clock.advance(DAY);
      expect(await run()).toEqual({ backedUp: 1, failed: 1 });
      // The user grants access again; the service takes it up at its next run.
      const again = backend.mintAuthCode(ann.subject);
      await activate(ann.user, { idToken: google.signIdToken({ sub: ann.subject }), authCode: again });
      // Activation clears attempted_day, which makes Ann due again on the day she already failed.
      // Bob had his backup that day, so the count is one.
      expect(await run()).toEqual({ backedUp: 1, failed: 0 });
      expect(latestFile(ann.subject).debts[0]!.title).toBe("Ann's loan");
    });

    it("writes no log line holding a token while activating and backing up", async () => {
      const lines: string[] = [];
      const stream = new Writable({ write: (chunk, _e, done) => void (lines.push(String(chunk)), done()) });
      // The log's stream is fixed when the app is built, so the app from beforeEach is closed and
      // replaced. Assigning to t lets afterEach close the new one.
      await t.close();
      t = await createTestApp({
        database,
        env: { ...backend.env, LOG_LEVEL: "trace" },
        logger: { stream, level: "trace" },
      });
      const user = await signedInUser(t);
      const code = backend.mintAuthCode("logged-sub");
      const idToken = google.signIdToken({ sub: "logged-sub" });
      await activate(user, { idToken, authCode: code });
      // The job gets the app's own logger, so its lines land in the same captured stream as those
      // of the requests.
      await runDueBackups({ settings: t.settings, db: t.db, clock: t.clock.now, log: t.app.log });
      const all = lines.join("\n");
      // Without any captured line the search for secrets below would pass without proving
      // anything.
      expect(lines.length).toBeGreaterThan(0);
      for (const secret of [code, idToken, backend.refreshTokenOf(code)!]) expect(all).not.toContain(secret);
    });
  });

  // Several instances over one database are a matter for Postgres; an SQLite file is served by a
  // single instance.
  if (database === "postgres") {
    it("several instances running at once back each user up once", async () => {
      for (const name of ["Ann", "Bob", "Cid", "Dee", "Eve"]) await backedUpUser(name);
      // Each instance opens the database for itself, so the three runs can agree on who takes
      // which user only through the database.
      const instances = await Promise.all([1, 2, 3].map(() => openDatabase(t.settings.databaseUrl)));
      try {
        const reports = await Promise.all(
          instances.map((db) => runDueBackups({ settings: t.settings, db, clock: t.clock.now, log })),
        );
        expect(reports.reduce((sum, r) => sum + r.backedUp, 0)).toBe(5);
      } finally {
        await Promise.all(instances.map((db) => db.close()));
      }
      expect(backend.uploads).toHaveLength(5);
      // Five uploads for five different subjects rule out one user backed up twice while another
      // was missed, which the totals alone would not show.
      expect(new Set(backend.uploads.map((u) => u.subject)).size).toBe(5);
    });
  }
});
