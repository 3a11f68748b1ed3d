// The catalogue has no word for "back"; screen readers get this fixed label.
export const BACK_LABEL = "Back";
