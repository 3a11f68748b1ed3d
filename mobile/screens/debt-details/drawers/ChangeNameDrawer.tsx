/*
 * Shows a bottom sheet with one of two forms and saves what the user entered. In rename mode the
 * typed name goes through checkNewName, and only a "send" verdict reaches the rename mutation. In
 * reassign mode PersonPicker reports an id, which is looked up in the loaded people before the
 * debt is sent to its new person. Both paths end in onClose on success and in an alert on failure,
 * which leaves the sheet open. The parent owns visibility; this component only notices when it
 * changes.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { failureTextKey } from "../../../api/failureText";
import type { Id, Person } from "../../../api/records";
import { BusyIndicator } from "../../../controls/BusyIndicator";
import { DrawerSheet } from "../../../controls/DrawerSheet";
import { fonts } from "../../../controls/fonts";
import { palette } from "../../../controls/palette";
import { PrimaryButton } from "../../../controls/PrimaryButton";
import { spacing } from "../../../controls/spacing";
import { TextInput } from "../../../controls/TextInput";
import { typeScale } from "../../../controls/typography";
import { useLocalization } from "../../../locales/useLocalization";
import { showAlert } from "../../../platform/alerts";
import { usePeople, useReassignDebt, useRenamePerson } from "../../../state/people";
import { PersonPicker } from "./PersonPicker";
import { checkNewName } from "./renameCheck";

/**
 * Picks the title, the control in the sheet and the function that the save button runs.
 */
export type ChangeNameType = "rename" | "reassign";

export type ChangeNameDrawerProps = {
  isVisible: boolean;
  changeNameType: ChangeNameType;
  person: Person;
  debtId: Id;
  onClose: () => void;
};

const KEY = "debt_details_screen";

/**
 * One shared array stands in while the people have no data, so the fallback keeps the same
 * identity between renders. Its zero length is also what brings up the spinner.
 */
const NO_PEOPLE: Person[] = [];

/**
 * Renames the debt's person, or points this debt at another of the user's people. The people are loaded with the
 * screen and again after each rename; without them the spinner stays until the screen is opened again.
 */
export function ChangeNameDrawer({ isVisible, changeNameType, person, debtId, onClose }: ChangeNameDrawerProps) {
  const { t } = useLocalization();
  const people = usePeople().data ?? NO_PEOPLE;
  const renaming = useRenamePerson();
  const reassigning = useReassignDebt();
  // Either request locks the save button, since both forms share it.
  const busy = renaming.isPending || reassigning.isPending;
  const [name, setName] = useState(person.name);
  const [chosenId, setChosenId] = useState<Id>(person.id);
  // Used as the key of the form's View: when it goes from 0 to 1, React unmounts the old controls
  // and builds new ones, dropping state they hold themselves, such as a list left open.
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(isVisible);

  // Each opening starts from the person's current name, with a fresh set of controls.
  if (isVisible !== wasVisible) {
    // State is set during render, so React renders again at once with the new values. Recording
    // the new visibility is what ends this: without it the condition would stay true and the
    // renders would loop.
    setWasVisible(isVisible);
    if (isVisible) {
      setName(person.name);
      setOpening((n) => n + 1);
    }
  }

  const savePersonName = () => {
    // The name is checked and sent exactly as typed. With Boris in the list, "Boris" is taken
    // while "Boris " with a blank goes through.
    const verdict = checkNewName(name, person.name, people);
    if (verdict === "empty") return showAlert(t(`${KEY}.errors.name_empty`));
    if (verdict === "unchanged") return onClose();
    if (verdict === "taken") return showAlert(t(`${KEY}.errors.name_exists`));
    renaming.mutate(
      { personId: person.id, name },
      { onSuccess: onClose, onError: () => showAlert(t(`${KEY}.errors.name_was_not_changed`)) },
    );
  };

  const reassignDebt = () => {
    // The debt already belongs to this person, so the sheet closes without a request.
    if (chosenId === person.id) return onClose();
    // The mutation takes the whole person, not just the id. An id that is no longer in the list
    // closes the sheet and sends nothing.
    const chosen = people.find((p) => p.id === chosenId);
    if (!chosen) return onClose();
    reassigning.mutate(
      { debtId, person: chosen },
      {
        onSuccess: onClose,
        // Unlike a failed rename, the text here depends on the error: failureTextKey turns it into
        // the key to translate.
        onError: (error) => showAlert(t(failureTextKey(error, `${KEY}.errors.person_was_not_reassigned`))),
      },
    );
  };

  const save = () => {
    // A press during a pending request is dropped, so one save cannot start a second.
    if (busy) return;
    if (changeNameType === "rename") savePersonName();
    else reassignDebt();
  };

  return (
    <DrawerSheet isVisible={isVisible} onClose={onClose} testID="change-name-drawer">
      {people.length === 0 ? (
        <BusyIndicator size="large" color={palette.primary} style={styles.loading} testID="people-loading" />
      ) : (
        <View key={opening}>
          <Text style={styles.title} accessibilityRole="header">
            {t(changeNameType === "rename" ? `${KEY}.rename_person_title` : `${KEY}.reassign_person_title`)}
          </Text>
          {changeNameType === "rename" ? (
            <TextInput
              lightStyle
              inputMode="text"
              value={name}
              placeholder={t(`${KEY}.name_placeholder`)}
              onChangeText={setName}
            />
          ) : (
            <PersonPicker
              people={people}
              chosenId={chosenId}
              onChoose={setChosenId}
              accessibilityLabel={t(`${KEY}.reassign_person_title`)}
            />
          )}
          <PrimaryButton title={t(`${KEY}.save_button`)} loading={busy} onPress={save} marginTop={20} />
        </View>
      )}
    </DrawerSheet>
  );
}

const styles = StyleSheet.create({
  loading: { marginVertical: spacing.huge },
  title: { fontFamily: fonts.bold, fontSize: typeScale.title, color: palette.pure },
});
