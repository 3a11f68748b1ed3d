import { useQueryClient } from "@tanstack/react-query";
import { useDeferredValue, useEffect, useMemo, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import type { DebtFilter, DebtType, PersonGroup } from "../../api/records";
import { useAuth } from "../../app/AuthContex";
import { useDataContex } from "../../app/DataContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { isConnected } from "../../platform/network";
import { rebuildReminders } from "../../reminders/rebuildReminders";
import { markUnreachable } from "../../state/connectivity";
import { debtKeys, useDebtList } from "../../state/debts";
import { activeListsFrom } from "../../state/reminderLists";
import { useQueryFailure } from "../../state/useQueryFailure";
import { DebtsList } from "./DebtsList";
import { Loading } from "./Loading";
import { NoData } from "./NoData";
import { searchGroups } from "./searchGroups";
import type { ShareMarkRequest } from "./shareMarkRequest";
import { TabSummary } from "./TabSummary";

type Props = {
  type: DebtType;
  /** What the search field holds; the cards shown are those of the people it finds. */
  query?: string;
  onShareMarkPress?: (request: ShareMarkRequest) => void;
};

type NetworkState = "asking" | "connected" | "offline";

/**
 * Asks the platform for the network when the tab is created and at each change of the filter; a platform that
 * cannot tell counts as offline. The answer belongs to the filter it was asked for.
 */
function useNetworkCheck(filter: DebtFilter): NetworkState {
  const [answer, setAnswer] = useState<{ filter: DebtFilter; connected: boolean }>();
  useEffect(() => {
    isConnected()
      .catch(() => false)
      .then((connected) => {
        if (connected !== true) markUnreachable();
        setAnswer({ filter, connected: connected === true });
      });
  }, [filter]);
  if (answer?.filter !== filter) return "asking";
  return answer.connected ? "connected" : "offline";
}

export function Tab({ type, query = "", onShareMarkPress }: Props) {
  const { t } = useLocalization();
  const { isAuthenticated } = useAuth();
  const { debtFilter } = useDataContex();
  const client = useQueryClient();
  const network = useNetworkCheck(debtFilter);
  // Each filter's list has a key of its own, so an older answer that arrives late (say, the paid-off list after
  // the user switched to the archived one) fills its own entry and never the list on screen.
  const list = useDebtList(type, debtFilter, isAuthenticated && network === "connected");

  // What the tab drew last: a list that has no answer yet, or whose first load failed, leaves it on screen.
  const [lastDrawn, setLastDrawn] = useState<PersonGroup[]>([]);
  if (list.data !== undefined && list.data !== lastDrawn) setLastDrawn(list.data);
  const groups = list.data ?? lastDrawn;
  // Typing stays quick with a thousand people: the field updates at once, the list when React has time.
  const deferredQuery = useDeferredValue(query);
  const found = useMemo(() => searchGroups(groups, deferredQuery), [groups, deferredQuery]);

  // Every change of a debt, and the start, end in a load of the lists: the reminders follow the debts from it.
  useEffect(() => {
    if (list.dataUpdatedAt > 0) rebuildReminders(() => activeListsFrom(client)).catch(() => {});
  }, [list.dataUpdatedAt, client]);

  useQueryFailure(debtKeys.list(type, debtFilter), (failure, hadData) => {
    // a list seen before shows from the cache with the offline notice instead
    if (failure.kind === "transport" && hadData) return;
    showAlert(t("errors.fatal_error"));
  });

  if (network === "offline" && list.data === undefined) {
    return (
      <View style={styles.centre}>
        <Text style={styles.noConnection}>{t("errors.no_internet_connection")}</Text>
      </View>
    );
  }
  if (list.isFetching) return <Loading />;
  if (groups.length === 0) return <NoData />;
  return (
    <View style={styles.fill}>
      <TabSummary groups={groups} type={type} debtFilter={debtFilter} />
      {found.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.noConnection}>{t("search.no_matches")}</Text>
        </View>
      ) : (
        <DebtsList data={found} type={type} onUpdated={() => void list.refetch()} onShareMarkPress={onShareMarkPress} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl },
  noConnection: { fontFamily: fonts.regular, fontSize: typeScale.large, color: palette.smoky, textAlign: "center" },
});
