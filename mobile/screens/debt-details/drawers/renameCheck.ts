import type { Person } from "../../../api/records";

export type RenameVerdict = "empty" | "unchanged" | "taken" | "send";

/**
 * Decides a new name for the debt's person before anything is sent. The clash test runs on the device against
 * the loaded people, exactly (letter case counts), and the service's answer is never read as a clash.
 */
export function checkNewName(name: string, currentName: string, people: readonly Person[]): RenameVerdict {
  if (name === "") return "empty";
  if (name === currentName) return "unchanged";
  if (people.some((person) => person.name === name)) return "taken";
  return "send";
}
