import type { TypeBoxTypeProvider } from "@fastify/type-provider-typebox";
import { InvitationPageParams } from "@tallyo/contract";
import type { FastifyInstance } from "fastify";

import {
  invalidInvitationPage,
  INVITATION_PAGE_POLICY,
  invitationLinks,
  validInvitationPage,
} from "./invitationPage.js";
import { describeInvitation } from "./sharing.js";

/** The page an invitation link opens; public, since whoever holds the link is the one invited. */
export default async function sharingPageRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, clock, settings } = app.deps;

  app.get("/sync-debts/:code", { schema: { hide: true, params: InvitationPageParams } }, async (request, reply) => {
    const { code } = request.params;
    const invitation =
      code.length <= 200 ? await describeInvitation(db, code, clock()) : ({ state: "unknown" } as const);
    // The code is a capability: keep it out of caches and out of the Referer of any link followed from here.
    reply.header("cache-control", "no-store").header("referrer-policy", "no-referrer").type("text/html; charset=utf-8");
    if (invitation.state !== "valid") {
      return reply.code(invitation.state === "unknown" ? 404 : 410).send(invalidInvitationPage(invitation.state));
    }
    return reply
      .header("content-security-policy", INVITATION_PAGE_POLICY)
      .send(
        validInvitationPage(
          invitation.inviterEmail,
          invitationLinks(settings.appScheme, code, invitation.inviterEmail),
        ),
      );
  });

  // What the route above cannot take (a code longer than the router reads into a parameter, or one with a "/")
  // is no invitation either: its page says so, rather than the web app opening on it.
  app.get("/sync-debts/*", { schema: { hide: true } }, async (_request, reply) =>
    reply
      .code(404)
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .type("text/html; charset=utf-8")
      .send(invalidInvitationPage("unknown")),
  );
}
