import type { Biometrics } from "./types";

// Browsers give a page no biometric unlock of the app's own.
export const isOffered: Biometrics["isOffered"] = () => false;
export const hasEnrolledBiometrics: Biometrics["hasEnrolledBiometrics"] = async () => false;
export const authenticateWithBiometrics: Biometrics["authenticateWithBiometrics"] = async () => false;
