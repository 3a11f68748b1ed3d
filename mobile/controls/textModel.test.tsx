/*
 * Runs one set of rules about preset and typed text against three form fields, finding each by its
 * placeholder and reading the `value` prop it shows. A case renders a field, types through
 * changeText or passes new props with rerender, then checks the text and what onChangeText heard.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";
import type { ComponentType } from "react";

import { InputWithSuggestions } from "./InputWithSuggestions";
import { PrimaryMultilineInput } from "./PrimaryMultilineInput";
import { TextInput } from "./TextInput";

type FieldProps = { value?: string; placeholder?: string; onChangeText?: (text: string) => void };

// The three text controls share one model of their text, so each rule is checked on all of them.
const fields: [string, ComponentType<FieldProps>][] = [
  ["TextInput", TextInput],
  ["PrimaryMultilineInput", PrimaryMultilineInput],
  ["InputWithSuggestions", InputWithSuggestions],
];

/**
 * Looked up again at each use, so a check after a rerender reads the current element.
 */
const field = () => screen.getByPlaceholderText("Name");
const shown = () => field().props.value;

describe.each(fields)("%s text", (_name, Field) => {
  it("shows a non-empty preset without reporting it", () => {
    const onChangeText = jest.fn();
    render(<Field placeholder="Name" value="Anna" onChangeText={onChangeText} />);
    expect(shown()).toBe("Anna");
    expect(onChangeText).not.toHaveBeenCalled();
  });

  it("reports each edit and keeps it", () => {
    const onChangeText = jest.fn();
    render(<Field placeholder="Name" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), "Bo");
    fireEvent.changeText(field(), "Bob");
    // Comparing the whole call list also catches a doubled or reordered report.
    expect(onChangeText.mock.calls).toEqual([["Bo"], ["Bob"]]);
    expect(shown()).toBe("Bob");
  });

  it.each([
    ["an empty value", ""],
    ["no value", undefined],
  ])("keeps its text when the parent later passes %s", (_case, later) => {
    const { rerender } = render(<Field placeholder="Name" value="Anna" />);
    // The value does change here, but usePresetText replaces the text only when the new value is
    // non-empty.
    rerender(<Field placeholder="Name" value={later} />);
    expect(shown()).toBe("Anna");
  });

  it("keeps what the user typed while the parent passes the same preset again", () => {
    const { rerender } = render(<Field placeholder="Name" value="Anna" />);
    fireEvent.changeText(field(), "Annabel");
    // "Anna" equals the value last seen, so this is no new preset and "Annabel" stays.
    rerender(<Field placeholder="Name" value="Anna" />);
    expect(shown()).toBe("Annabel");
  });

  it("replaces typed text with a new non-empty preset, silently", () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<Field placeholder="Name" onChangeText={onChangeText} />);
    fireEvent.changeText(field(), "typed");
    rerender(<Field placeholder="Name" value="Preset" onChangeText={onChangeText} />);
    expect(shown()).toBe("Preset");
    expect(onChangeText.mock.calls).toEqual([["typed"]]);
  });

  it("takes the preset again after the parent cleared it and set it back", () => {
    const { rerender } = render(<Field placeholder="Name" value="Anna" />);
    fireEvent.changeText(field(), "typed");
    // This step matters: the empty value is remembered as the last one seen, so the next "Anna"
    // differs from it and counts as a new preset. Without it the typed text would stay.
    rerender(<Field placeholder="Name" value="" />);
    expect(shown()).toBe("typed");
    rerender(<Field placeholder="Name" value="Anna" />);
    expect(shown()).toBe("Anna");
  });
});
