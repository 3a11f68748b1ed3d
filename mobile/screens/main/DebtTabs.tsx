import { useRef } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";
import Animated, { useAnimatedScrollHandler, useSharedValue } from "react-native-reanimated";
import type { ScrollView } from "react-native";

import type { DebtType } from "../../api/records";
import type { AppStackParamList } from "../../app/navigation/types";
import { useLocalization } from "../../locales/useLocalization";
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
 * The two debt tabs side by side in a paging scroll view. Its offset, divided by the page width, is the pager's
 * continuous position; it is tracked on the UI thread so the tab bar follows a swipe frame by frame. A paging
 * scroll view behaves the same on phones and on the web, where the native pager library does not run.
 */
export function DebtTabs({ routeParams, onShareMarkPress }: Props) {
  const { t } = useLocalization();
  const { width } = useWindowDimensions();
  const pager = useRef<ScrollView>(null);
  const position = useSharedValue(0);

  const onScroll = useAnimatedScrollHandler(
    {
      onScroll: (event) => {
        position.value = width > 0 ? event.contentOffset.x / width : 0;
      },
    },
    [width],
  );

  const select = (index: number) => pager.current?.scrollTo({ x: index * width, animated: true });
  const titles = [t(tabs[0].title), t(tabs[1].title)] as const;

  return (
    <View style={styles.container}>
      <TabBar titles={titles} position={position} onSelect={select} />
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
      >
        {tabs.map((tab) => (
          <View key={tab.key} style={{ width }} testID={`tab-${tab.type}`}>
            <Tab type={tab.type} routeParams={routeParams} onShareMarkPress={onShareMarkPress} />
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  pager: { flex: 1 },
});
