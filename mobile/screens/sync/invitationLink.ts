import { baseURL } from "../../api/client";

/** The address the invited person opens: the service's page for the code, which forwards a phone to the app. */
export const invitationLink = (code: string): string => `${baseURL}/sync-debts/${code}`;
