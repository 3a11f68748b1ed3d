import { Prompt } from "./Prompt";

// These texts are fixed English on purpose: they show before the user's language is known to be usable.
export function BioPropmt({ onAuthenticate }: { onAuthenticate: () => void }) {
  return (
    <Prompt text="Authenticate with biometrics" buttonTitle="Authenticate" buttonWidth={150} onPress={onAuthenticate} />
  );
}
