import type { Biometrics } from "./types";

export const hasEnrolledBiometrics: Biometrics["hasEnrolledBiometrics"] = async () => false;
export const authenticateWithBiometrics: Biometrics["authenticateWithBiometrics"] = async () => false;
