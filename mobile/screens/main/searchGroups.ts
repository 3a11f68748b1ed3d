import type { PersonGroup } from "../../api/records";
import { foldText } from "../../search/foldText";

// Folded once per loaded group, not once per keystroke: a list of a thousand people is searched by plain
// substring tests while the user types.
const foldedTexts = new WeakMap<PersonGroup, string[]>();

function textsOf(group: PersonGroup): string[] {
  let texts = foldedTexts.get(group);
  if (!texts) {
    texts = [foldText(group.person_name), ...group.debts.map((debt) => foldText(debt.title))];
    foldedTexts.set(group, texts);
  }
  return texts;
}

/**
 * The groups whose person name or one of whose debt titles holds the typed text, case and accents aside, in
 * the order given. A blank text keeps the list as it is (the very array, so nothing redraws).
 */
export function searchGroups(groups: PersonGroup[], typed: string): PersonGroup[] {
  const query = foldText(typed);
  if (query === "") return groups;
  return groups.filter((group) => textsOf(group).some((text) => text.includes(query)));
}
