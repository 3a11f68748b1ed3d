import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { getDebts } from "../../api/debts";
import type { DebtType, PersonGroup } from "../../api/records";
import { useAuth } from "../../app/AuthContex";
import { useDataContex } from "../../app/DataContex";
import type { AppStackParamList } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { useShown } from "../../controls/useShown";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { isConnected } from "../../platform/network";
import { rebuildReminders } from "../../reminders/rebuildReminders";
import { DebtsList } from "./DebtsList";
import type { ShareMarkRequest } from "./shareMarkRequest";
import { Loading } from "./Loading";
import { NoData } from "./NoData";
import { searchGroups } from "./searchGroups";
import { TabSummary } from "./TabSummary";

type Props = {
  type: DebtType;
  /** The parameter set of the "Main" route; every new set asking for a refresh loads the list again. */
  routeParams: AppStackParamList["Main"];
  /** What the search field holds; the cards shown are those of the people it finds. */
  query?: string;
  onShareMarkPress?: (request: ShareMarkRequest) => void;
};

export function Tab({ type, routeParams, query = "", onShareMarkPress }: Props) {
  const { t } = useLocalization();
  const { isAuthenticated } = useAuth();
  const { debtFilter } = useDataContex();
  const [list, setList] = useState<PersonGroup[]>([]);
  const [loading, setLoading] = useState(false);
  const [noConnection, setNoConnection] = useState(false);
  // Typing stays quick with a thousand people: the field updates at once, the list when React has time.
  const deferredQuery = useDeferredValue(query);
  const found = useMemo(() => searchGroups(list, deferredQuery), [list, deferredQuery]);

  // A load may start after an awaited network answer; it must use the filter and sign-in state of that moment.
  const current = useRef({ isAuthenticated, debtFilter, t });
  current.current = { isAuthenticated, debtFilter, t };
  // Answers that arrive after the main screen has closed change nothing.
  const mounted = useShown();

  // Only the load started last may change the tab: an older answer that arrives late (say, the paid-off list
  // after the user has already switched to the archived one) would otherwise replace the list that the footer
  // and the totals describe.
  const latestLoad = useRef(0);

  const load = useCallback(async () => {
    const { isAuthenticated: signedIn, debtFilter: filter } = current.current;
    if (!signedIn) return;
    const thisLoad = ++latestLoad.current;
    const isLatest = () => mounted.current && thisLoad === latestLoad.current;
    setLoading(true);
    try {
      const groups = await getDebts(type, filter);
      if (isLatest()) setList(groups);
      // Every change of a debt, and the start, end in a load here: the reminders follow the debts from it.
      rebuildReminders().catch(() => {});
    } catch {
      if (isLatest()) showAlert(current.current.t("errors.fatal_error"));
    } finally {
      if (isLatest()) setLoading(false);
    }
  }, [type]);

  // A platform that cannot tell whether the device is online counts as offline.
  useEffect(() => {
    isConnected()
      .catch(() => false)
      .then((connected) => {
        if (!mounted.current) return;
        if (connected === true) load();
        else setNoConnection(true);
      });
  }, [debtFilter, load]);

  // Depends on the parameter object itself: arriving again with the same value is a new request to refresh.
  useEffect(() => {
    if (routeParams?.shouldRefresh) load();
  }, [routeParams, load]);

  if (noConnection) {
    return (
      <View style={styles.centre}>
        <Text style={styles.noConnection}>{t("errors.no_internet_connection")}</Text>
      </View>
    );
  }
  if (loading) return <Loading />;
  if (list.length === 0) return <NoData />;
  return (
    <View style={styles.fill}>
      <TabSummary groups={list} type={type} debtFilter={debtFilter} />
      {found.length === 0 ? (
        <View style={styles.centre}>
          <Text style={styles.noConnection}>{t("search.no_matches")}</Text>
        </View>
      ) : (
        <DebtsList data={found} type={type} onUpdated={load} onShareMarkPress={onShareMarkPress} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: "center", justifyContent: "center", paddingHorizontal: 20 },
  noConnection: { fontFamily: fonts.regular, fontSize: 16, color: palette.smoky, textAlign: "center" },
});
