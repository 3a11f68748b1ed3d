/**
 * The body of a debt tab: one card per person, each sliding open to list that person's debts.
 *
 * Share mark hook point: `onShareMarkPress` receives a `ShareMarkRequest` (person id and name, whether the
 * connection exists, whether this user owns the debts, and `onUnsync`). The sync panel is opened from there, e.g.
 *   onShareMarkPress={(request) => open(<SyncDebtsModal {...request} />, { animationType: "slide", backdropOpacity: 0.9 })}
 * and must call `request.onUnsync()` once it has removed the connection: in the "I lent" tab that turns the card's
 * mark inactive at once, in the "I borrowed" tab it reloads the tab so the other user's debts leave it. Without
 * the prop the mark shows its state and a press does nothing. The prop passes through `DebtTabs` and `Tab`, so the
 * panel is plugged in once, where `MainScreen` draws `<DebtTabs onShareMarkPress={...} />`.
 *
 * Every per-card state (shared flag, measured panel height, animated height) lives here, keyed by person name,
 * and starts afresh with each load, because the tab draws a new list after every load.
 */
import { useNavigation } from "@react-navigation/native";
import type { NativeStackNavigationProp } from "@react-navigation/native-stack";
import { useCallback, useMemo, useRef, useState } from "react";
import { FlatList, StyleSheet } from "react-native";
import type { ListRenderItem } from "react-native";

import type { Debt, DebtType, PersonGroup } from "../../api/records";
import { useDataContex } from "../../app/DataContex";
import type { AppStackParamList } from "../../app/navigation/types";
import { createCardMotion } from "./cardMotion";
import type { CardMotion } from "./cardMotion";
import { PersonGroupCard } from "./PersonGroupCard";
import { shareMarkRequest } from "./shareMarkRequest";
import type { ShareMarkRequest } from "./shareMarkRequest";

type Props = {
  data: PersonGroup[];
  type: DebtType;
  /** Loads the tab again. */
  onUpdated: () => void;
  onShareMarkPress?: (request: ShareMarkRequest) => void;
};

const keyOf = (group: PersonGroup) => group.person_name;

export function DebtsList({ data, type, onUpdated, onShareMarkPress }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<AppStackParamList>>();
  const { debtFilter } = useDataContex();
  const [sharedFlags, setSharedFlags] = useState<ReadonlyMap<string, boolean>>(
    () => new Map(data.map((group) => [group.person_name, group.is_shared])),
  );
  const motions = useRef(new Map<string, CardMotion>()).current;

  const motionOf = (name: string) => {
    let motion = motions.get(name);
    if (!motion) {
      motion = createCardMotion();
      motions.set(name, motion);
    }
    return motion;
  };

  // The details screen changes the very record it is given, so the row hands over the loaded object itself.
  const openDebt = useCallback(
    (debt: Debt, isOwner: boolean) => navigation.navigate("DebtDetails", { debt, isOwner }),
    [navigation],
  );

  // Kept in refs so the callback handed to every card stays the same object and the cards need not redraw.
  const latest = useRef({ type, onUpdated, onShareMarkPress });
  latest.current = { type, onUpdated, onShareMarkPress };
  const pressShareMark = useCallback((group: PersonGroup) => {
    const { type: tabType, onUpdated: reload, onShareMarkPress: handler } = latest.current;
    if (!handler) return;
    handler(
      shareMarkRequest(group, tabType, {
        reload,
        clearSharedFlag: () =>
          setSharedFlags((flags) => new Map(flags).set(group.person_name, false)),
      }),
    );
  }, []);

  const renderItem: ListRenderItem<PersonGroup> = ({ item }) => (
    <PersonGroupCard
      group={item}
      type={type}
      sharedFlag={sharedFlags.get(item.person_name) ?? item.is_shared}
      debtFilter={debtFilter}
      motion={motionOf(item.person_name)}
      onOpenDebt={openDebt}
      onShareMarkPress={pressShareMark}
    />
  );

  const extraData = useMemo(() => ({ sharedFlags, debtFilter }), [sharedFlags, debtFilter]);

  return (
    <FlatList
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      extraData={extraData}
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
  content: { paddingHorizontal: 10, paddingTop: 10 },
});
