import type { Biometrics } from "../../platform/types";

/**
 * Answers as told: `enrolled` says whether biometrics exist; each prompt takes the next of `answers`
 * (true = unlocked, false = cancelled or failed; an Error makes the prompt throw), then `defaultAnswer`.
 * A prompt can be held open with `hold`: it waits for the returned promise.
 */
export const fakeBiometrics = {
  enrolled: false,
  /** false plays the web, where no biometric unlock is offered */
  offered: true,
  answers: [] as (boolean | Error)[],
  defaultAnswer: true,
  prompts: 0,
  hold: undefined as Promise<unknown> | undefined,
  reset() {
    this.enrolled = false;
    this.offered = true;
    this.answers = [];
    this.defaultAnswer = true;
    this.prompts = 0;
    this.hold = undefined;
  },
};

export const isOffered: Biometrics["isOffered"] = () => fakeBiometrics.offered;

export const hasEnrolledBiometrics: Biometrics["hasEnrolledBiometrics"] = async () => fakeBiometrics.enrolled;

export const authenticateWithBiometrics: Biometrics["authenticateWithBiometrics"] = async () => {
  fakeBiometrics.prompts += 1;
  if (fakeBiometrics.hold) await fakeBiometrics.hold;
  const answer = fakeBiometrics.answers.length > 0 ? fakeBiometrics.answers.shift()! : fakeBiometrics.defaultAnswer;
  if (answer instanceof Error) throw answer;
  return answer;
};
