/** Outcome of the last biometric unlock; undefined until one was asked for. */
export type BiometricResult = boolean | undefined;

export type GateView = "biometricPrompt" | "updatePrompt" | "signedIn" | "signedOut";

/** What the gate shows, first that applies. */
export function chooseGateView(input: {
  biometricResult: BiometricResult;
  updateRequired: boolean;
  isAuthenticated: boolean;
}): GateView {
  if (input.biometricResult === false) return "biometricPrompt";
  if (input.updateRequired) return "updatePrompt";
  return input.isAuthenticated ? "signedIn" : "signedOut";
}
