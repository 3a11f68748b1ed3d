import { INCREASE_COLOR, KindMarker } from "./KindMarker";

/** Marks a record that made the debt grow. */
export function MinusIcon() {
  return <KindMarker color={INCREASE_COLOR} sign="minus" label="increase" />;
}
