/*
 * Shows the update message and leaves the button's action to the caller.
 */
import { Prompt } from "./Prompt";

export function UpdatePropmt({ onUpdate }: { onUpdate: () => void }) {
  return <Prompt text="Please update the app" buttonTitle="Update" buttonWidth={125} onPress={onUpdate} />;
}
