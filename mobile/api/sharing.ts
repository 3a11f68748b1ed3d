import type { AcceptInvitationBody } from "@tallyo/contract";

import { ApiError, apiPost } from "./client";
import type { Id } from "./records";

/** The invitation code; the service may answer it as a bare JSON string or as plain text. */
export async function generateCode(personId: Id): Promise<string> {
  const answer = await apiPost("syncDebts/generateCode", { personId });
  if (typeof answer === "string" && answer !== "") return answer;
  if (typeof answer === "number") return String(answer);
  throw new ApiError("the service answered no invitation code", undefined, answer);
}

export async function acceptInvitation(code: string, personName: string): Promise<true> {
  await apiPost("syncDebts/acceptInvitation", { code, personName } satisfies AcceptInvitationBody);
  return true;
}

export const unsyncDebts = (personId: Id) => apiPost("syncDebts/unsync", { personId });
