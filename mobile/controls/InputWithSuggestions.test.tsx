/*
 * Checks that the suggestion tags stay independent of the typed text and that pressing one acts
 * like typing the name. The cases type into the field, press tags and compare the field's value,
 * the tags and the reported calls.
 */
import { fireEvent, render, screen, within } from "@testing-library/react-native";

import { InputWithSuggestions } from "./InputWithSuggestions";

/**
 * The ids mix numbers and a string, as the component turns each into a string for its key.
 */
const people = [
  { id: 1, name: "Anna" },
  { id: "b-2", name: "Boris" },
  { id: 3, name: "Chen" },
];

const field = () => screen.getByPlaceholderText("Person's name");
/**
 * Reads the names in rendered order, and gives an empty list when there are no buttons.
 */
const tagLabels = () => screen.queryAllByRole("button").map((tag) => within(tag).getByText(/.+/).props.children);

describe("InputWithSuggestions", () => {
  it("keeps every person's tag, in the given order, after text that matches none of them", () => {
    render(<InputWithSuggestions placeholder="Person's name" suggestions={people} />);
    fireEvent.changeText(field(), "Zoe");
    expect(tagLabels()).toEqual(["Anna", "Boris", "Chen"]);
  });

  it("replaces the typed text with the pressed person's name and reports it", () => {
    const onChangeText = jest.fn();
    render(<InputWithSuggestions placeholder="Person's name" suggestions={people} onChangeText={onChangeText} />);
    fireEvent.changeText(field(), "Zoe");
    fireEvent.press(screen.getByText("Boris"));
    expect(field().props.value).toBe("Boris");
    // Typing and pressing a tag each report once, in order, through the same callback.
    expect(onChangeText.mock.calls).toEqual([["Zoe"], ["Boris"]]);
  });

  it("shows no suggestion row without people", () => {
    render(<InputWithSuggestions placeholder="Person's name" />);
    expect(tagLabels()).toEqual([]);
  });
});
