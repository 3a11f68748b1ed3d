import type { DueStatus } from "./dueStatus";

/**
 * Colours of the due texts, light enough on the app's dark cards to read at 4.5:1 or more. The words carry the
 * meaning; the colour only repeats it.
 */
export const dueColors = { overdue: "#ff8a80", soon: "#ffd180" } as const;

export function dueColorOf(status: NonNullable<DueStatus>): string {
  return status.kind === "overdue" ? dueColors.overdue : dueColors.soon;
}
