import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import type { DebtType } from "../../api/records";
import type { AppStackParamList } from "../../app/navigation/types";
import { useLocalization } from "../../locales/useLocalization";
import { useSharedValue } from "../../platform/motion";
import type { PagerHandle } from "../../platform/pager";
import { Pager } from "../../platform/pager";
import { SearchField } from "./SearchField";
import type { ShareMarkRequest } from "./shareMarkRequest";
import { Tab } from "./Tab";
import { TabBar } from "./TabBar";

const tabs: readonly { key: string; title: string; type: DebtType }[] = [
  { key: "first", title: "main_screen.i_am_owed", type: "debit" },
  { key: "second", title: "main_screen.i_owe", type: "credit" },
];

type Props = {
  routeParams: AppStackParamList["Main"];
  onShareMarkPress?: (request: ShareMarkRequest) => void;
};

/**
 * The two debt tabs in a pager. The pager's continuous position goes into a shared value, from which the tab bar's
 * labels and highlight are animated without redrawing the tabs.
 */
export function DebtTabs({ routeParams, onShareMarkPress }: Props) {
  const { t } = useLocalization();
  const pager = useRef<PagerHandle>(null);
  const position = useSharedValue(0);
  const [selected, setSelected] = useState(0);
  const titles = [t(tabs[0].title), t(tabs[1].title)] as const;
  const askedTab = routeParams?.tab;

  useEffect(() => {
    const page = tabs.findIndex((tab) => tab.type === askedTab);
    if (page < 0) return;
    // A frame later, once the screen shown again has its pager laid out; at once, so the lists reloading meanwhile
    // cannot interrupt the move.
    const frame = requestAnimationFrame(() => pager.current?.setPageWithoutAnimation(page));
    return () => cancelAnimationFrame(frame);
  }, [askedTab, routeParams]);
  // One search for both tabs, so the people found stay found when the user swipes to the other list.
  const [query, setQuery] = useState("");

  return (
    <View style={styles.container}>
      <TabBar
        titles={titles}
        position={position}
        selected={selected}
        onSelect={(index) => pager.current?.setPage(index)}
      />
      <SearchField value={query} onChange={setQuery} />
      <Pager
        ref={pager}
        style={styles.pager}
        testID="debt-pager"
        onPageSelected={setSelected}
        onPageScroll={(value) => {
          position.value = value;
        }}
      >
        {tabs.map((tab) => (
          <View key={tab.key} style={styles.page} testID={`tab-${tab.type}`}>
            <Tab type={tab.type} query={query} onShareMarkPress={onShareMarkPress} />
          </View>
        ))}
      </Pager>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1 },
});
