import { useState } from "react";

/**
 * The text held by a form field whose parent may preset it through `value`.
 *
 * A parent usually only listens to `onChangeText` and never feeds the text back, so
 * `value` is a preset, not a controlled value: a non-empty `value` (at creation, or
 * whenever it changes to another non-empty text) replaces the text, while an empty or
 * absent one leaves whatever the user typed. A preset is never reported back, only
 * the user's own edits are.
 */
export function usePresetText(
  value: string | undefined,
  onChangeText: ((text: string) => void) | undefined,
): [text: string, edit: (text: string) => void] {
  const [text, setText] = useState(value ?? "");
  const [seenValue, setSeenValue] = useState(value);

  // Adjusting state while rendering (rather than in an effect) keeps the preset and the
  // field's text in step within one render, so the old text never flashes.
  if (value !== seenValue) {
    setSeenValue(value);
    if (value) setText(value);
  }

  const edit = (next: string) => {
    setText(next);
    onChangeText?.(next);
  };
  return [text, edit];
}
