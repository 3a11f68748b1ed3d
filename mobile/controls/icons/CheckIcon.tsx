import { KindMarker, REDUCE_COLOR } from "./KindMarker";

/** Marks a record that paid part of the debt back. */
export function CheckIcon() {
  return <KindMarker color={REDUCE_COLOR} sign="check" label="reduce" />;
}
