/*
 * Stacks the header, the offline notice, the debt tabs and the footer in one column inside the
 * safe-area insets. It also runs the hooks for a kept invitation and for the update message, and
 * hands the opener from `useSyncDebtsModal` to the tabs, which call it when a share mark is
 * pressed.
 */
import { StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { ModalWrapper } from "../../app/ModalWrapper";
import type { AppScreenProps } from "../../app/navigation/types";
import { OfflineNotice } from "../../controls/OfflineNotice";
import { palette } from "../../controls/palette";
import { useKeptInvitation } from "../sync/useKeptInvitation";
import { useSyncDebtsModal } from "../sync/useSyncDebtsModal";
import { useAppUpdateMessage } from "../whats-new/useAppUpdateMessage";
import { DebtTabs } from "./DebtTabs";
import { MainFooter } from "./MainFooter";
import { MainHeader } from "./MainHeader";

export function MainScreen({ navigation, route }: AppScreenProps<"Main">) {
  const insets = useSafeAreaInsets();
  // Takes `navigation` because a kept invitation leads from here to the `ConnectDebts` screen.
  useKeptInvitation(navigation);
  useAppUpdateMessage();
  const openSyncDebtsModal = useSyncDebtsModal();

  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <ModalWrapper />
      <View style={styles.header}>
        <MainHeader />
      </View>
      <OfflineNotice />
      <View style={styles.tabs}>
        <DebtTabs routeParams={route.params} onShareMarkPress={openSyncDebtsModal} />
      </View>
      <View style={styles.footer}>
        <MainFooter />
      </View>
    </View>
  );
}

/**
 * Header, tabs and footer share the free height as 1 : 10 : 1, so 600 points become 50, 500 and
 * 50.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid },
  header: { flex: 1 },
  tabs: { flex: 10 },
  footer: { flex: 1 },
});
