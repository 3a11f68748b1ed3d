/*
 * Sends both Google values in one POST, the body checked against the shared contract.
 */
import type { ActivateDriveBackupsBody } from "@tallyo/contract";

import { apiPost } from "./client";

export const activateDriveBackups = (idToken: string, authCode: string) =>
  apiPost("activateDriveBackups", { idToken, authCode } satisfies ActivateDriveBackupsBody);
