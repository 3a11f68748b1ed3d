/*
 * Checks what TwoOptions reports to its parent and what it exposes to assistive technology. The
 * reports are compared as the whole list of calls, so an extra or repeated one fails as surely as
 * a missing one.
 */
import { fireEvent, render, screen } from "@testing-library/react-native";

import { TwoOptions } from "./TwoOptions";

describe("TwoOptions", () => {
  it("reports debit once on first display and then only real changes", () => {
    const onChange = jest.fn();
    const { rerender } = render(<TwoOptions onChange={onChange} />);
    // A second render with the same props must not repeat the starting report.
    rerender(<TwoOptions onChange={onChange} />);
    expect(onChange.mock.calls).toEqual([["debit"]]);

    fireEvent.press(screen.getByText("I borrowed"));
    // The second press finds "credit" already chosen and must add no call.
    fireEvent.press(screen.getByText("I borrowed"));
    expect(onChange.mock.calls).toEqual([["debit"], ["credit"]]);

    fireEvent.press(screen.getByText("I lent"));
    expect(onChange.mock.calls).toEqual([["debit"], ["credit"], ["debit"]]);
  });

  it("reports nothing for a press on the half already chosen at start", () => {
    const onChange = jest.fn();
    render(<TwoOptions onChange={onChange} />);
    // The single "debit" expected below is the starting report, not an answer to this press.
    fireEvent.press(screen.getByText("I lent"));
    expect(onChange.mock.calls).toEqual([["debit"]]);
  });

  it("is a pair of radio options that marks the chosen one as checked", () => {
    render(<TwoOptions onChange={() => {}} />);
    expect(screen.getByRole("radio", { name: "I lent" })).toBeChecked();
    fireEvent.press(screen.getByText("I borrowed"));
    expect(screen.getByRole("radio", { name: "I borrowed" })).toBeChecked();
    expect(screen.getByRole("radio", { name: "I lent" })).not.toBeChecked();
  });
});
