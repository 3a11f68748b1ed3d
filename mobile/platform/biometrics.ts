/*
 * Asks the device itself about its biometrics and reduces each answer to a boolean.
 */
import * as LocalAuthentication from "expo-local-authentication";

import type { Biometrics } from "./types";

export const isOffered: Biometrics["isOffered"] = () => true;

/**
 * Both must hold, and enrolment is not asked about when there is no hardware.
 */
export const hasEnrolledBiometrics: Biometrics["hasEnrolledBiometrics"] = async () =>
  (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());

/**
 * A prompt the user cancels resolves to false rather than rejecting.
 */
export const authenticateWithBiometrics: Biometrics["authenticateWithBiometrics"] = async () => {
  const result = await LocalAuthentication.authenticateAsync();
  return result.success;
};
