/*
 * Turns a debt's records into a column of tiles and lets the tiles of an editable debt open a menu
 * for one record. Each row formats its amount and date once and uses them both for the shown text
 * and for the spoken label, so the two cannot drift apart. A press passes the record and the
 * height of the touch to the modal host, which shows HistoryItemMenu; a wish to edit comes back
 * through onEditRequest with the record bound to it. The component holds no state of its own.
 */
import { Animated, type GestureResponderEvent, Pressable, StyleSheet, Text, View } from "react-native";

import type { HistoryItem, Id } from "../../../api/records";
import { useModalStates } from "../../../app/ModalStatesContex";
import { fonts } from "../../../controls/fonts";
import { Highlight } from "../../../controls/Highlight";
import { CheckIcon } from "../../../controls/icons/CheckIcon";
import { MinusIcon } from "../../../controls/icons/MinusIcon";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { typeScale } from "../../../controls/typography";
import { formatLongDate } from "../../../locales/formatDate";
import { type Translator, useLocalization } from "../../../locales/useLocalization";
import { formatAmountFor } from "../../../money/formatMoney";
import { HistoryItemMenu } from "./HistoryItemMenu";

export type DebtHistoryProps = {
  debtId: Id;
  history: readonly HistoryItem[];
  isPaidOff: boolean;
  /**
   * When false, the tiles stay readable but their press is disabled and the button role is
   * dropped, so a screen reader announces no action that is not there.
   */
  isEditable: boolean;
  /**
   * One value shared by the Highlight of every record's tile, so whatever drives it lights all the
   * records together. The paid-off banner has no Highlight and stays as it is.
   */
  highlightAnimation: Animated.Value;
  onEditRequest: (item: HistoryItem) => void;
};

/** How a screen reader reads a record: its kind in words, then what the row shows (amount, date, comment). */
function historyRowLabel(item: HistoryItem, amount: string, date: string, t: Translator["t"]): string {
  // Every type other than "increase" is read as a reduction, the same split that picks the row's
  // icon below.
  const kind = item.type === "increase" ? "accessibility.history_increase" : "accessibility.history_reduce";
  const line = t(kind, { amount, date });
  // An empty comment adds nothing, not even the full stop. With the comment "cash" the label ends
  // in ". cash"; without one it is the translated line alone.
  return item.comment ? `${line}. ${item.comment}` : line;
}

/** The debt's transactions in the order the service gave them, with the paid-off banner above them. */
export function DebtHistory({
  debtId,
  history,
  isPaidOff,
  isEditable,
  highlightAnimation,
  onEditRequest,
}: DebtHistoryProps) {
  const { t, locale } = useLocalization();
  const modal = useModalStates();

  const openMenu = (item: HistoryItem, event: GestureResponderEvent) => {
    // The menu goes to the host as a finished element, so it keeps the item it was opened with
    // even if the history changes while it is open. pageY counts from the top of the page rather
    // than of the tile, which suits a menu that is drawn outside the list.
    modal.open(
      <HistoryItemMenu
        debtId={debtId}
        item={item}
        top={event.nativeEvent.pageY}
        onEditRequest={() => onEditRequest(item)}
      />,
      { animationType: "fadeHorizontal", backdropOpacity: 0.5 },
    );
  };

  return (
    <View style={styles.history}>
      <Text style={styles.heading}>{t("debt_details_screen.history")}</Text>
      {isPaidOff && (
        <View style={[styles.tile, styles.banner]} testID="paid-off-banner">
          <Text style={styles.bannerText}>{`🎉 ${t("debt_details_screen.paid_off_success")}`}</Text>
        </View>
      )}
      {history.map((item) => {
        const amount = formatAmountFor(item.amount, locale);
        const date = formatLongDate(item.date, locale);
        return (
          <Pressable
            key={String(item.id)}
            style={styles.tile}
            disabled={!isEditable}
            onPress={(event) => openMenu(item, event)}
            accessibilityRole={isEditable ? "button" : undefined}
            accessibilityLabel={historyRowLabel(item, amount, date, t)}
            testID={`history-item-${item.id}`}
          >
            <Highlight level={highlightAnimation} />
            <View style={styles.topRow}>
              <View style={styles.kindAndAmount}>
                {item.type === "increase" ? <MinusIcon /> : <CheckIcon />}
                {/* The trailing blanks keep the row's shown words apart where a browser joins the texts into one
                    line, so the spoken name above still holds them in order. */}
                <Text style={styles.amount}>{`${amount} `}</Text>
              </View>
              <Text style={styles.date}>{`${date} `}</Text>
            </View>
            {item.comment ? (
              <Text style={styles.comment} testID="history-comment">
                {item.comment}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  history: { marginTop: spacing.xxl },
  heading: { fontFamily: fonts.bold, fontSize: typeScale.title, color: palette.pure, marginBottom: spacing.m },
  tile: {
    borderRadius: 15,
    backgroundColor: palette.solidLight,
    padding: spacing.ml,
    marginBottom: spacing.m,
    overflow: "hidden",
  },
  banner: { alignItems: "center" },
  bannerText: { fontFamily: fonts.semiBold, fontSize: typeScale.body, color: palette.pure, textAlign: "center" },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  kindAndAmount: { flexDirection: "row", alignItems: "center" },
  amount: { fontFamily: fonts.bold, fontSize: typeScale.large, color: palette.pure, marginLeft: spacing.m },
  date: { fontFamily: fonts.regular, fontSize: typeScale.small, color: palette.smoky },
  comment: { fontFamily: fonts.regular, fontSize: typeScale.small, color: palette.smoky, marginTop: spacing.sm },
});
