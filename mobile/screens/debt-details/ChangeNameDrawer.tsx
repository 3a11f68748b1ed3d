/*
 * Shows one sheet for two jobs: giving the debt's person a new name, or moving the debt to someone
 * else. The list of people is loaded when the component mounts, and until it has entries a spinner
 * stands in for the controls. Pressing the button leads to savePersonName or reassignDebt, each of
 * which may end early without a request. After a successful request the parent first receives the
 * resulting person through onChanged, and then the sheet is closed.
 */
import { useEffect, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { getPeople, reassignDebtRequest, renamePerson } from "../../api/people";
import type { Id, Person } from "../../api/records";
import { DrawerSheet } from "../../controls/DrawerSheet";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { TextInput } from "../../controls/TextInput";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { PersonPicker } from "./PersonPicker";
import { checkNewName } from "./renameCheck";
import { useShownRequest } from "./useShownRequest";
import { BusyIndicator } from "../../controls/BusyIndicator";

/**
 * Decides the title, the control shown and the request that save sends.
 */
export type ChangeNameType = "rename" | "reassign";

export type ChangeNameDrawerProps = {
  isVisible: boolean;
  changeNameType: ChangeNameType;
  person: Person;
  debtId: Id;
  onClose: () => void;
  onChanged: (person: Person) => void;
};

const KEY = "debt_details_screen";

/** Renames the debt's person, or points this debt at another of the user's people. */
export function ChangeNameDrawer({ isVisible, changeNameType, person, debtId, onClose, onChanged }: ChangeNameDrawerProps) {
  const { t } = useLocalization();
  const { busy, send: run, shown } = useShownRequest();
  // Empty also stands for "not loaded yet". As the save button is drawn only when there are
  // entries, checkNewName never compares a name with a list that has not arrived.
  const [people, setPeople] = useState<Person[]>([]);
  const [name, setName] = useState(person.name);
  // Begins as the debt's present person, so saving without picking anyone else ends in the first
  // return of reassignDebt.
  const [chosenId, setChosenId] = useState<Id>(person.id);
  const [opening, setOpening] = useState(0);
  const [wasVisible, setWasVisible] = useState(isVisible);

  // Each opening starts from the person's current name, with a fresh set of controls.
  if (isVisible !== wasVisible) {
    // Setting state during render makes React render again before it draws the children, so the
    // old name never flashes up. Storing the new visibility here makes the condition false on that
    // second pass; without it the renders would not stop.
    setWasVisible(isVisible);
    if (isVisible) {
      setName(person.name);
      setOpening((n) => n + 1);
    }
  }

  // The list is stored only while the screen is still shown. The rejection handler also means the
  // returned promise can be left unawaited by its callers.
  const loadPeople = () =>
    getPeople().then(
      (list) => shown.current && setPeople(list),
      // silent: the spinner stays until the screen is opened again
      () => undefined,
    );

  useEffect(() => {
    void loadPeople();
    // loaded once for the life of the screen, and again after each rename
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const savePersonName = () => {
    // The verdicts "empty" and "taken" show an alert and leave the sheet open for another try;
    // "unchanged" closes it without a request. Anything else goes on to the service.
    const verdict = checkNewName(name, person.name, people);
    if (verdict === "empty") return showAlert(t(`${KEY}.errors.name_empty`));
    if (verdict === "unchanged") return onClose();
    if (verdict === "taken") return showAlert(t(`${KEY}.errors.name_exists`));
    const renamed = { id: person.id, name };
    return run(() => renamePerson(person.id, name), t(`${KEY}.errors.name_was_not_changed`), () => {
      onChanged(renamed);
      onClose();
      // The loaded list still holds the old name, and both the picker and the next "taken" check
      // read from it.
      void loadPeople();
    });
  };

  const reassignDebt = () => {
    if (chosenId === person.id) return onClose();
    // The id is looked up in the loaded list because the parent needs the name as well. An id that
    // is not there closes the sheet without a request.
    const chosen = people.find((p) => p.id === chosenId);
    if (!chosen) return onClose();
    const next = { id: chosen.id, name: chosen.name };
    return run(() => reassignDebtRequest(debtId, chosen.id), t(`${KEY}.errors.person_was_not_reassigned`), () => {
      onChanged(next);
      onClose();
    });
  };

  const save = () => {
    if (busy) return;
    // Both functions return either nothing or a promise, depending on whether a request was sent;
    // void discards both.
    void (changeNameType === "rename" ? savePersonName() : reassignDebt());
  };

  return (
    <DrawerSheet isVisible={isVisible} onClose={onClose} testID="change-name-drawer">
      {people.length === 0 ? (
        <BusyIndicator size="large" color={palette.primary} style={styles.loading} testID="people-loading" />
      ) : (
        <View key={opening}>
          <Text style={styles.title}>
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
  loading: { marginVertical: 40 },
  title: { fontFamily: fonts.bold, fontSize: 20, color: palette.pure },
});
