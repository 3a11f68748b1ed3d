/**
 * The body of a debt tab: one card per person, each sliding open to list that person's debts.
 *
 * Share mark hook point: `onShareMarkPress` receives a `ShareMarkRequest` (person id and name, whether the
 * connection exists, whether this user owns the debts). The sync panel is opened from there, e.g.
 *   onShareMarkPress={(request) => open(<SyncDebtsModal {...request} />, { animationType: "slide", backdropOpacity: 0.9 })}
 * A removed connection changes the cached lists themselves (state/sharing.ts), which this list then draws. Without
 * the prop the mark shows its state and a press does nothing. The prop passes through `DebtTabs` and `Tab`, so the
 * panel is plugged in once, where `MainScreen` draws `<DebtTabs onShareMarkPress={...} />`.
 *
 * Every per-card state (measured panel height, animated height) lives here, keyed by person name, and starts
 * afresh with each load, because the tab draws a new list after every load.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useQueryClient } from "@tanstack/react-query";
import { useCallback, useRef } from "react";
import type { ListRenderItem } from "react-native";
import { FlatList, StyleSheet } from "react-native";

import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { useDataContex } from "../../app/DataContex";
import type { AppStackParamList } from "../../app/navigation/types";
import { spacing } from "../../controls/spacing";
import { openedDebt } from "../../state/debts";
import type { CardMotion } from "./cardMotion";
import { createCardMotion } from "./cardMotion";
import { PersonGroupCard } from "./PersonGroupCard";
import type { ShareMarkRequest } from "./shareMarkRequest";
import { shareMarkRequest } from "./shareMarkRequest";

type Props = {
  data: PersonGroup[];
  type: DebtType;
  /** Loads the tab again (a pull of the list). */
  onUpdated: () => void;
  onShareMarkPress?: (request: ShareMarkRequest) => void;
};

const keyOf = (group: PersonGroup) => group.person_name;

export function DebtsList({ data, type, onUpdated, onShareMarkPress }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const { debtFilter } = useDataContex();
  const queryClient = useQueryClient();
  const motions = useRef(new Map<string, CardMotion>()).current;

  const motionOf = (name: string) => {
    let motion = motions.get(name);
    if (!motion) {
      motion = createCardMotion();
      motions.set(name, motion);
    }
    return motion;
  };

  // The record of this list is the newest the app has of the debt: the details screen starts from it.
  const openDebt = useCallback(
    (debt: Debt, isOwner: boolean) => {
      openedDebt(queryClient, debt);
      navigation.navigate("DebtDetails", { debt, isOwner });
    },
    [navigation, queryClient],
  );

  const pressShareMark = useCallback(
    (group: PersonGroup) => onShareMarkPress?.(shareMarkRequest(group, type)),
    [onShareMarkPress, type],
  );

  const renderItem: ListRenderItem<PersonGroup> = ({ item }) => (
    <PersonGroupCard
      group={item}
      type={type}
      sharedFlag={item.is_shared}
      debtFilter={debtFilter}
      motion={motionOf(item.person_name)}
      onOpenDebt={openDebt}
      onShareMarkPress={pressShareMark}
    />
  );

  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={debtFilter}
      refreshing={false}
      onRefresh={onUpdated}
      testID={`debts-list-${type}`}
      style={styles.list}
      contentContainerStyle={styles.content}
      initialNumToRender={8}
      maxToRenderPerBatch={10}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: spacing.m, paddingTop: spacing.m },
});
