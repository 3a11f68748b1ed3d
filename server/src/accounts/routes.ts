/*
 * Registers the account endpoints: a handler takes a body already checked against its schema,
 * passes it with the shared deps to an account function, and shapes the answer. Signing in,
 * signing up and restoring a password need no token. The other routes run requireUser first, which
 * sets request.user, so their handlers take the account's id from the token and not from the body.
 * Errors are not caught here, but passed on to Fastify.
 */
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  ChangePasswordBody,
  ConfirmEmailBody,
  DeleteAccountBody,
  ErrorAnswer,
  GoogleBody,
  LoginBody,
  NoContent,
  Ok,
  RegistrationBody,
  RestorePasswordBody,
  SignInAnswer,
  UpdateSettingsBody,
  User,
} from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import * as accounts from "./accounts.js";
import { deleteAccount } from "./deletion.js";
import { googleVerifier, signInWithGoogle } from "./google.js";
import { requireUser } from "./requireUser.js";
import { signInUserRecord, userRecord } from "./userRecord.js";

const tags = ["account"];
/**
 * Spread into the response map of every route, so a further error status with a declared shape is
 * added here once.
 */
const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer, 409: ErrorAnswer, 429: ErrorAnswer };
/**
 * Only describes a route in its schema. The check itself is made by requireUser, so a signed-in
 * route needs both this and the preHandler.
 */
const signedIn = [{ apiToken: [], bearer: [] }];
const OK = { ok: true } as const;
const noContent = { 204: NoContent };

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;
  // Made once per registration and shared by the Google sign-in and the account deletion.
  const verifyGoogle = googleVerifier(deps);

  app.post(
    "/login",
    {
      schema: {
        tags,
        summary: "Sign in with e-mail and password",
        body: LoginBody,
        response: { 200: SignInAnswer, ...errors },
      },
    },
    async (request) => {
      const { token, user } = await accounts.login(deps, request.body, request.ip);
      // The three routes that hand out a token shape the user with signInUserRecord; routes that
      // answer with the user alone use userRecord.
      return { token, user: signInUserRecord(user) };
    },
  );

  app.post(
    "/registration",
    {
      schema: {
        tags,
        summary: "Create an account, mail its confirmation code and sign it in",
        body: RegistrationBody,
        response: { 200: SignInAnswer, ...errors },
      },
    },
    async (request) => {
      // Picks the three fields by name, so nothing else in the body reaches register; an omitted
      // locale becomes "en".
      const { email, password, locale = "en" } = request.body;
      const { token, user } = await accounts.register(deps, { email, password, locale }, request.ip);
      return { token, user: signInUserRecord(user) };
    },
  );

  app.post(
    "/auth/google",
    {
      schema: {
        tags,
        summary: "Sign in or sign up with a Google ID token",
        body: GoogleBody,
        response: { 200: SignInAnswer, ...errors },
      },
    },
    async (request) => {
      // Awaited before any account is looked at: a token that fails verification rejects here, and
      // signInWithGoogle is not called.
      const identity = await verifyGoogle(request.body.idToken);
      const { token, user } = await signInWithGoogle(deps, identity, request.body.locale ?? "en");
      return { token, user: signInUserRecord(user) };
    },
  );

  app.post(
    "/restorePassword",
    {
      schema: {
        tags,
        summary: "Mail a temporary password",
        body: RestorePasswordBody,
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      // The result is dropped, so every call that does not throw gets the same answer.
      await accounts.restorePassword(deps, request.body.email, request.ip);
      return OK;
    },
  );

  // Fastify validates the body before it runs a preHandler, so a malformed body is answered as
  // such before the token is looked up. As a POST, the request also has its token looked up with
  // the turn's batch, even when the row is kept in memory.
  app.post(
    "/confirmEmail",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "Confirm the address with the mailed code",
        security: signedIn,
        body: ConfirmEmailBody,
        response: { 200: User, ...errors },
      },
    },
    async (request) => userRecord(await accounts.confirmEmail(deps, request.user.id, request.body.code)),
  );

  app.post(
    "/resendConfirmationCode",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "Mail a new confirmation code in place of the earlier ones",
        security: signedIn,
        response: { ...noContent, ...errors },
      },
    },
    async (request, reply) => {
      await accounts.resendConfirmationCode(deps, request.user.id);
      // The status must be set by hand, since Fastify would answer 200; returning the reply tells
      // it that the async handler has answered through it.
      return reply.code(204).send(null);
    },
  );

  app.post(
    "/logout",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "End this sign-in on the service",
        security: signedIn,
        response: { ...noContent, ...errors },
      },
    },
    async (request, reply) => {
      // Passes the token's id, not the user's, so that logout knows which of the account's
      // sign-ins to end.
      await accounts.logout(deps, request.user.tokenId);
      return reply.code(204).send(null);
    },
  );

  app.post(
    "/user/delete",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary:
          "Delete the account and all of its data, confirmed by its password (or Google for an account without one)",
        security: signedIn,
        body: DeleteAccountBody,
        response: { ...noContent, ...errors },
      },
    },
    async (request, reply) => {
      // A request without a body counts as one with no confirmation fields. The verifier is handed
      // over uncalled, leaving deleteAccount to decide whether a Google token has to be checked.
      await deleteAccount(deps, request.user.id, request.body ?? {}, request.ip, verifyGoogle);
      return reply.code(204).send(null);
    },
  );

  app.post(
    "/changePassword",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "Set or change the password",
        security: signedIn,
        body: ChangePasswordBody,
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      await accounts.changePassword(deps, request.user.id, request.body, request.ip, request.user.tokenId);
      return OK;
    },
  );

  app.post(
    "/user/markAsConfigured",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "Record that first-run configuration is done",
        security: signedIn,
        response: { 200: Ok, ...errors },
      },
    },
    async (request) => {
      await accounts.markAsConfigured(deps, request.user.id);
      return OK;
    },
  );

  app.post(
    "/updateSettings",
    {
      preHandler: requireUser,
      schema: {
        tags,
        summary: "Store the whole settings object",
        security: signedIn,
        body: UpdateSettingsBody,
        response: { 200: User, ...errors },
      },
    },
    async (request) => userRecord(await accounts.updateSettings(deps, request.user.id, request.body.settings)),
  );
}
