/*
 * Lists a debt's transactions as tiles and opens a menu for the one pressed. Each record is
 * formatted once, and the same strings feed both the visible row and its spoken label. The list
 * holds no state of its own: the menu reports an edit or a deletion, the callbacks pass it up with
 * the record attached, and the rows change when the parent hands down a new history.
 */
import { Animated, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from "react-native";

import type { HistoryItem } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { fonts } from "../../controls/fonts";
import { palette } from "../../controls/palette";
import { formatLongDate } from "../../locales/formatDate";
import { useLocalization, type Translator } from "../../locales/useLocalization";
import { formatAmount } from "../../money/amount";
import { CheckIcon } from "./CheckIcon";
import { Highlight } from "./Highlight";
import { HistoryItemMenu } from "./HistoryItemMenu";
import { MinusIcon } from "./MinusIcon";

export type DebtHistoryProps = {
  history: readonly HistoryItem[];
  /**
   * Shows the banner and nothing else; the rows stay pressable as isEditable says.
   */
  isPaidOff: boolean;
  isEditable: boolean;
  highlightAnimation: Animated.Value;
  /**
   * Called once the menu's deletion has succeeded. The row stays until the parent supplies a
   * history without it.
   */
  onDeleted: (item: HistoryItem) => void;
  onEditRequest: (item: HistoryItem) => void;
};

/** How a screen reader reads a record: its kind in words, then what the row shows (amount, date, comment). */
function historyRowLabel(item: HistoryItem, amount: string, date: string, t: Translator["t"]): string {
  // Anything other than "increase" is read as a reduction, the same split the row's icon makes;
  // the two tests must stay alike, or the icon and the spoken kind would disagree.
  const kind = item.type === "increase" ? "accessibility.history_increase" : "accessibility.history_reduce";
  const line = t(kind, { amount, date });
  // A comment "Lunch" is added as ". Lunch" after the line; a null or empty comment leaves the
  // line without a trailing full stop.
  return item.comment ? `${line}. ${item.comment}` : line;
}

/** The debt's transactions in the order the service gave them, with the paid-off banner above them. */
export function DebtHistory({ history, isPaidOff, isEditable, highlightAnimation, onDeleted, onEditRequest }: DebtHistoryProps) {
  const { t, locale } = useLocalization();
  const modal = useModalStates();

  const openMenu = (item: HistoryItem, event: GestureResponderEvent) => {
    // The callbacks close over this item, so the menu needs just the id for its request and the
    // parent still receives the whole record.
    modal.open(
      <HistoryItemMenu
        itemId={item.id}
        top={event.nativeEvent.pageY}
        onDeleted={() => onDeleted(item)}
        onEditRequest={() => onEditRequest(item)}
      />,
      { animationType: "fadeHorizontal", backdropOpacity: 0.5 },
    );
  };

  // An empty history leaves the heading, and the banner if the debt is paid off. The record id
  // serves as the key and must be unique within the list. Rows that cannot be edited are disabled
  // and lose the button role, yet keep their label so they can still be read out.
  return (
    <View style={styles.history}>
      <Text style={styles.heading}>{t("debt_details_screen.history")}</Text>
      {isPaidOff && (
        <View style={[styles.tile, styles.banner]} testID="paid-off-banner">
          <Text style={styles.bannerText}>{`🎉 ${t("debt_details_screen.paid_off_success")}`}</Text>
        </View>
      )}
      {history.map((item) => {
        const amount = formatAmount(item.amount);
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

/**
 * Clipping on the tile keeps the highlight inside the rounded corners.
 */
const styles = StyleSheet.create({
  history: { marginTop: 25 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: palette.pure, marginBottom: 10 },
  tile: {
    borderRadius: 15,
    backgroundColor: palette.solidLight,
    padding: 12,
    marginBottom: 10,
    overflow: "hidden",
  },
  banner: { alignItems: "center" },
  bannerText: { fontFamily: fonts.semiBold, fontSize: 15, color: palette.pure, textAlign: "center" },
  topRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  kindAndAmount: { flexDirection: "row", alignItems: "center" },
  amount: { fontFamily: fonts.bold, fontSize: 16, color: palette.pure, marginLeft: 10 },
  date: { fontFamily: fonts.regular, fontSize: 14, color: palette.smoky },
  comment: { fontFamily: fonts.regular, fontSize: 14, color: palette.smoky, marginTop: 8 },
});
