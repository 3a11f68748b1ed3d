import type { FastifyInstance } from "fastify";
import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import {
  ChangePasswordBody,
  ConfirmEmailBody,
  ErrorAnswer,
  GoogleBody,
  LoginBody,
  Ok,
  RegistrationBody,
  RestorePasswordBody,
  SignInAnswer,
  UpdateSettingsBody,
  User,
} from "@tallyo/contract";
import * as accounts from "./accounts.js";
import { googleVerifier, signInWithGoogle } from "./google.js";
import { requireUser } from "./requireUser.js";
import { signInUserRecord, userRecord } from "./userRecord.js";

const tags = ["account"];
const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 404: ErrorAnswer, 409: ErrorAnswer, 429: ErrorAnswer };
const signedIn = [{ apiToken: [], bearer: [] }];
const OK = { ok: true } as const;

export default async function accountRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { deps } = app;
  const verifyGoogle = googleVerifier(deps);

  app.post(
    "/login",
    { schema: { tags, summary: "Sign in with e-mail and password", body: LoginBody, response: { 200: SignInAnswer, ...errors } } },
    async (request) => {
      const { token, user } = await accounts.login(deps, request.body, request.ip);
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
      const { email, password, locale = "en" } = request.body;
      const { token, user } = await accounts.register(deps, { email, password, locale }, request.ip);
      return { token, user: signInUserRecord(user) };
    },
  );

  app.post(
    "/auth/google",
    { schema: { tags, summary: "Sign in or sign up with a Google ID token", body: GoogleBody, response: { 200: SignInAnswer, ...errors } } },
    async (request) => {
      const identity = await verifyGoogle(request.body.idToken);
      const { token, user } = await signInWithGoogle(deps, identity, request.body.locale ?? "en");
      return { token, user: signInUserRecord(user) };
    },
  );

  app.post(
    "/restorePassword",
    { schema: { tags, summary: "Mail a temporary password", body: RestorePasswordBody, response: { 200: Ok, ...errors } } },
    async (request) => {
      await accounts.restorePassword(deps, request.body.email, request.ip);
      return OK;
    },
  );

  app.post(
    "/confirmEmail",
    {
      preHandler: requireUser,
      schema: { tags, summary: "Confirm the address with the mailed code", security: signedIn, body: ConfirmEmailBody, response: { 200: User, ...errors } },
    },
    async (request) => userRecord(await accounts.confirmEmail(deps, request.user.id, request.body.code)),
  );

  app.post(
    "/changePassword",
    {
      preHandler: requireUser,
      schema: { tags, summary: "Set or change the password", security: signedIn, body: ChangePasswordBody, response: { 200: Ok, ...errors } },
    },
    async (request) => {
      await accounts.changePassword(deps, request.user.id, request.body, request.ip);
      return OK;
    },
  );

  app.post(
    "/user/markAsConfigured",
    { preHandler: requireUser, schema: { tags, summary: "Record that first-run configuration is done", security: signedIn, response: { 200: Ok, ...errors } } },
    async (request) => {
      await accounts.markAsConfigured(deps, request.user.id);
      return OK;
    },
  );

  app.post(
    "/updateSettings",
    {
      preHandler: requireUser,
      schema: { tags, summary: "Store the whole settings object", security: signedIn, body: UpdateSettingsBody, response: { 200: User, ...errors } },
    },
    async (request) => userRecord(await accounts.updateSettings(deps, request.user.id, request.body.settings)),
  );
}
