/*
 * Drives the modal host and the debt filter through the stores that renderWithProviders hands
 * back. Store calls run inside act, so React has applied the new state before the next assertion
 * reads it. The modal cases open a panel first and then check the store, the drawn text or both.
 */
import { act, screen, waitFor } from "@testing-library/react-native";
import { Text } from "react-native";

import { renderWithProviders } from "../test/renderWithProviders";

const slide = { animationType: "slide", backdropOpacity: 0.95 } as const;
const fade = { animationType: "fadeHorizontal", backdropOpacity: 0.5 } as const;

describe("the modal host", () => {
  it("swaps the panel in place when opened again while open", async () => {
    const { stores } = await renderWithProviders(<Text>screen</Text>, { withModalWrapper: true });
    act(() => stores.modal().open(<Text>delete?</Text>, slide));
    await waitFor(() => expect(screen.getByText("delete?")).toBeTruthy());
    act(() => stores.modal().open(<Text>rename</Text>, fade));
    await waitFor(() => expect(screen.getByText("rename")).toBeTruthy());
    // Finding "rename" would also succeed with both panels drawn; this proves that the first one
    // is gone.
    expect(screen.queryByText("delete?")).toBeNull();
    expect(stores.modal()).toMatchObject({ isOpen: true, config: fade });
  });

  it("closes on the back button and keeps the panel and its configuration for the leaving animation", async () => {
    const { stores, UNSAFE_root } = await renderWithProviders(<Text>screen</Text>, { withModalWrapper: true });
    act(() => stores.modal().open(<Text>menu</Text>, fade));
    // The lookup throws unless exactly one element has isVisible true, so it also proves that the
    // panel was showing before the back button is pressed.
    const modal = UNSAFE_root.findByProps({ isVisible: true });
    act(() => modal.props.onBackButtonPress());
    expect(stores.modal()).toMatchObject({ isOpen: false, config: fade });
    expect(screen.getByText("screen")).toBeTruthy();
  });

  it("closes on a press of the backdrop", async () => {
    const { stores, UNSAFE_root } = await renderWithProviders(<Text>screen</Text>, { withModalWrapper: true });
    act(() => stores.modal().open(<Text>menu</Text>, slide));
    act(() => UNSAFE_root.findByProps({ isVisible: true }).props.onBackdropPress());
    expect(stores.modal().isOpen).toBe(false);
  });
});

describe("the list filter", () => {
  it("survives a sign-out and the next sign-in", async () => {
    // The filter starts at a value other than the provider's null, so a reset on sign-out would be
    // noticed.
    const { stores } = await renderWithProviders(<Text>screen</Text>, { debtFilter: "archived" });
    act(() => {
      stores.auth().logout();
      stores.auth().authenticate();
    });
    expect(stores.data().debtFilter).toBe("archived");
  });
});
