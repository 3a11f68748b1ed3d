import { type Static, Type } from "@sinclair/typebox";

import { Id, NameText } from "./common.ts";

/** Names the person whose debts an invitation shares, or whose connection ends. */
export const PersonIdBody = Type.Object({ personId: Id });
export type PersonIdBody = Static<typeof PersonIdBody>;

/** Answered as a bare JSON string, which is how the app reads it. */
export const InvitationCode = Type.String({ description: "the invitation code" });
export type InvitationCode = Static<typeof InvitationCode>;

export const AcceptInvitationBody = Type.Object({
  code: NameText(200),
  personName: NameText(),
});
export type AcceptInvitationBody = Static<typeof AcceptInvitationBody>;

/** The address of the page an invitation link opens, `/sync-debts/:code`; it answers HTML, not JSON. */
export const InvitationPageParams = Type.Object({ code: Type.String() });
export type InvitationPageParams = Static<typeof InvitationPageParams>;
