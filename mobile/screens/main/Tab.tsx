import { useEffect, useState } from "react";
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
import { markUnreachable } from "../../state/connectivity";
import { debtKeys, useDebtList } from "../../state/debts";
import { useQueryFailure } from "../../state/useQueryFailure";
import { DebtsList } from "./DebtsList";
import type { ShareMarkRequest } from "./shareMarkRequest";
import { Loading } from "./Loading";
import { NoData } from "./NoData";

type Props = {
  type: DebtType;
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

export function Tab({ type, onShareMarkPress }: Props) {
  const { t } = useLocalization();
  const { isAuthenticated } = useAuth();
  const { debtFilter } = useDataContex();
  const network = useNetworkCheck(debtFilter);
  // Each filter's list has a key of its own, so an older answer that arrives late (say, the paid-off list after
  // the user switched to the archived one) fills its own entry and never the list on screen.
  const list = useDebtList(type, debtFilter, isAuthenticated && network === "connected");

  // What the tab drew last: a list that has no answer yet, or whose first load failed, leaves it on screen.
  const [lastDrawn, setLastDrawn] = useState<PersonGroup[]>([]);
  if (list.data !== undefined && list.data !== lastDrawn) setLastDrawn(list.data);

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
  const groups = list.data ?? lastDrawn;
  if (groups.length === 0) return <NoData />;
  return <DebtsList data={groups} type={type} onUpdated={() => void list.refetch()} onShareMarkPress={onShareMarkPress} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: spacing.xl },
  noConnection: { fontFamily: fonts.regular, fontSize: typeScale.large, color: palette.smoky, textAlign: "center" },
});
