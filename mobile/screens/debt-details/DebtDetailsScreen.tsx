/*
 * Draws one debt for reading and editing, from the header through the fields and the history down
 * to the transaction buttons. The record from the route is overlaid by what useDebt returns, and
 * that one `debt` value feeds the fields, the dialogs and the drawers. Together with isOwner it
 * also decides, through debtAbilities, which controls appear. Edits go three ways: inputs set into
 * the text, modals opened through the shared modal state, and two drawers that stay mounted and
 * are steered by local state. A deletion ends the visit through an effect that watches the cached
 * record.
 */
import { useEffect, useState } from "react";
import { type Animated, type GestureResponderEvent, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import type { HistoryItem } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { ModalWrapper } from "../../app/ModalWrapper";
import type { AppScreenProps } from "../../app/navigation/types";
import { BusyIndicator } from "../../controls/BusyIndicator";
import { fonts } from "../../controls/fonts";
import { Glyph } from "../../controls/Glyph";
import { Highlight } from "../../controls/Highlight";
import { MoneyIcon } from "../../controls/icons/MoneyIcon";
import { OfflineNotice } from "../../controls/OfflineNotice";
import { palette } from "../../controls/palette";
import { PrimaryIconButton } from "../../controls/PrimaryIconButton";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { useHighlight } from "../../controls/useHighlight";
import { DueText } from "../../debts/DueText";
import { useLocalization } from "../../locales/useLocalization";
import { formatAmountFor } from "../../money/formatMoney";
import { showAlert } from "../../platform/alerts";
import { useDebt } from "../../state/debts";
import { historyKeys, useDebtHistory } from "../../state/history";
import type { DrawerType } from "../../state/localTotals";
import { useQueryFailure } from "../../state/useQueryFailure";
import { debtAbilities } from "./debtAbilities";
import { DebtArchivingModal } from "./dialogs/DebtArchivingModal";
import { DebtDeletingModal } from "./dialogs/DebtDeletingModal";
import { ChangeAmountDrawer } from "./drawers/ChangeAmountDrawer";
import { ChangeNameDrawer, type ChangeNameType } from "./drawers/ChangeNameDrawer";
import { CurrencyTextInput } from "./fields/CurrencyTextInput";
import { DateInput, type DateInputProps } from "./fields/DateInput";
import { TitleTextInput } from "./fields/TitleTextInput";
import { EditRow } from "./header/EditRow";
import { NameActionsMenu } from "./header/NameActionsMenu";
import { DebtHistory } from "./history/DebtHistory";
import { NudgeButton } from "./NudgeButton";
import { TransactionButtons } from "./TransactionButtons";

// The same in every language: a debt kept by another user that reached this one through sync.
export const NOT_EDITABLE_NOTE = "This debt isn't editable for you";

/**
 * One debt with its totals and history, and every edit of it. The screen shows the debt as the cache holds it: the
 * record of the list it was opened from, replaced by a changed copy after each confirmed change, which also makes
 * the lists load again. A deleted debt leaves the screen, also when its dialog was closed before the answer came.
 */
export function DebtDetailsScreen({ route, navigation }: AppScreenProps<"DebtDetails">) {
  // Ownership comes with the navigation and is not refreshed from the cache, unlike the debt
  // itself.
  const { isOwner } = route.params;
  // Null is the signal for a deleted debt and makes the screen leave. The fallback below also
  // covers undefined, but undefined does not trigger the leaving.
  const cached = useDebt(route.params.debt);
  // after a deletion the screen draws the record it was opened with until it has left
  const debt = cached ?? route.params.debt;
  const { t, locale } = useLocalization();
  const insets = useSafeAreaInsets();
  // Shared with the components opened through it: the name menu and both dialogs go to modal.open
  // as ready elements, so their props are those of the render in which the press happened.
  const modal = useModalStates();

  // Mode, item and visibility of the amount drawer. They are kept apart because the drawer stays
  // mounted while hidden; "increase" is just a starting value, since openDrawer sets the mode
  // before the drawer shows.
  const [drawerType, setDrawerType] = useState<DrawerType>("increase");
  // Null means the drawer records a new transaction; an item means it edits that one.
  const [editedItem, setEditedItem] = useState<HistoryItem | null>(null);
  const [drawerVisible, setDrawerVisible] = useState(false);
  // Belongs to the name drawer, while drawerVisible above belongs to the amount drawer. The two
  // are independent, so closing one leaves the other as it was.
  const [isVisible, setIsVisible] = useState(false);
  const [changeNameType, setChangeNameType] = useState<ChangeNameType>("rename");
  // One level drives the highlight behind the name, the title, the currency and both dates, and it
  // is handed to the history as well. EditRow starts it, so the editable places light up together.
  const highlight = useHighlight();

  // Loaded when the screen opens, and again after every change of the history.
  const history = useDebtHistory(debt.id);
  // The key has to be built from the same debt id as the query above, or failures of this history
  // would go unnoticed here. A transport failure with nothing loaded before, and a failure of
  // another kind even with data on screen, both reach the alert.
  useQueryFailure(historyKeys.of(debt.id), (failure, hadData) => {
    // a history seen before shows from the cache with the offline notice instead
    if (failure.kind === "transport" && hadData) return;
    showAlert(t("debt_details_screen.errors.history_load"));
  });

  const deleted = cached === null;
  // Navigation is a side effect, so it waits until the render is committed. Depending on the
  // boolean rather than on the record keeps ordinary edits of the debt from running the effect
  // again.
  useEffect(() => {
    if (deleted) navigation.popTo("Main");
  }, [deleted, navigation]);

  // The three updates are batched into one render, so the drawer appears with its mode and item
  // already in place. Leaving out the item gives null: the Reduce button yields "reduce" with
  // null, while editing a "reduce" record yields "reduce" with that record.
  const openDrawer = (mode: DrawerType, item: HistoryItem | null = null) => {
    setDrawerType(mode);
    setEditedItem(item);
    setDrawerVisible(true);
  };
  // Drops the edited item along with the visibility, so no record lingers behind a closed drawer.
  // The mode is left alone, which keeps the drawer's kind unchanged while it goes away.
  const closeDrawer = () => {
    setEditedItem(null);
    setDrawerVisible(false);
  };

  // Renaming and reassigning share one drawer; the mode is set in the same batch as the
  // visibility, so the drawer does not first show the previous mode.
  const openNameDrawer = (mode: ChangeNameType) => {
    setChangeNameType(mode);
    setIsVisible(true);
  };
  const openNameMenu = (event: GestureResponderEvent) => {
    // The pressable is already disabled by abilities.canEdit; this check reads isOwner directly
    // and so holds without relying on how the abilities are derived.
    if (!isOwner) return;
    // The menu is placed at the height of the touch: pageY counts from the top of the root view,
    // not of the pressed name, so a press at 180 gives top 180 however far the content is
    // scrolled. Both entries lead to openNameDrawer and differ just in the mode.
    modal.open(
      <NameActionsMenu
        top={event.nativeEvent.pageY}
        onRename={() => openNameDrawer("rename")}
        onReassign={() => openNameDrawer("reassign")}
      />,
      { animationType: "fadeHorizontal", backdropOpacity: 0.5 },
    );
  };
  // The dialog is told the archived state as it was at the press, which lets one component serve
  // both directions, archiving and bringing back.
  const openArchiveDialog = () =>
    modal.open(<DebtArchivingModal debtId={debt.id} isArchived={debt.archived} />, {
      animationType: "slide",
      backdropOpacity: 0.95,
    });
  // Passes just the id and takes no callback: the screen learns of the deletion when the cached
  // record turns null, which is why leaving does not depend on this dialog still being open.
  const openDeleteDialog = () =>
    modal.open(<DebtDeletingModal debtId={debt.id} />, { animationType: "slide", backdropOpacity: 0.95 });

  // Worked out in each render, so a new left_amount moves the controls without extra state to keep
  // in step. For transactionButtons, "none" removes the bottom bar, "increase" leaves the single
  // button, and another value gives the row of three.
  const abilities = debtAbilities(isOwner, debt.left_amount);

  // The header and the transaction buttons stand outside the scroll view and stay in reach of a
  // long history. The fixed 10 is added to the safe area, so a top inset of 47 pads by 57. During
  // any fetch, a reload included, the spinner takes the place of the history; without data the
  // list gets an empty array. "handled" lets a tap reach a button while the keyboard is up instead
  // of just closing the keyboard. The reminder button disappears once left_amount is 0.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}>
      <View style={styles.header}>
        <PrimaryIconButton
          sign="chevron-left"
          accessibilityLabel={t("accessibility.back")}
          onPress={() => navigation.popTo("Main")}
          testID="back-button"
        />
        {abilities.canEdit ? (
          <EditRow
            canArchive={abilities.canArchive}
            isArchived={debt.archived}
            onHighlight={highlight.start}
            onArchive={openArchiveDialog}
            onDelete={openDeleteDialog}
          />
        ) : (
          <Text style={styles.note}>{NOT_EDITABLE_NOTE}</Text>
        )}
      </View>
      <OfflineNotice />

      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.personLine}>
          <Glyph name="MaterialIcons.face" size={34} color={palette.pure} />
          <Pressable
            onPress={openNameMenu}
            disabled={!abilities.canEdit}
            style={styles.personName}
            accessibilityRole={abilities.canEdit ? "button" : "text"}
            accessibilityLabel={debt.person.name}
            testID="person-name"
          >
            <Highlight level={highlight.level} />
            <Text style={styles.name}>{debt.person.name}</Text>
          </Pressable>
        </View>

        <View style={styles.titleLine}>
          <MoneyIcon />
          <View style={styles.editable}>
            <Highlight level={highlight.level} />
            <TitleTextInput title={debt.title} debtId={debt.id} isEditable={abilities.canEdit} />
          </View>
        </View>

        <View style={styles.line}>
          <Text style={[styles.text, styles.label]} testID="total-line">
            {`${t("debt_details_screen.total")} ${formatAmountFor(debt.total_amount, locale)}`}
          </Text>
          <View style={styles.editable}>
            <Highlight level={highlight.level} />
            <CurrencyTextInput text={debt.currency} debtId={debt.id} isEditable={abilities.canEdit} />
          </View>
        </View>
        <Text style={[styles.text, styles.line]} testID="left-line">
          {`${t("debt_details_screen.left")} ${formatAmountFor(debt.left_amount, locale)} ${debt.currency}`}
        </Text>

        <DateLine
          label={t("debt_details_screen.start_date")}
          highlightLevel={highlight.level}
          type="start"
          debtId={debt.id}
          date={debt.start_date}
          isEditable={abilities.canEdit}
        />
        <DateLine
          label={t("debt_details_screen.planed_end_date")}
          highlightLevel={highlight.level}
          type="end"
          debtId={debt.id}
          date={debt.end_date}
          isEditable={abilities.canEdit}
        />
        <DueText debt={debt} debtFilter={null} style={styles.due} testID="debt-due" />
        {/* A shared-in "debit" record is one this user borrowed. */}
        {debt.left_amount > 0 && <NudgeButton debt={debt} lent={isOwner && debt.type === "debit"} />}

        {history.isFetching ? (
          <BusyIndicator size="large" color={palette.primary} style={styles.historyLoading} testID="history-loading" />
        ) : (
          <DebtHistory
            debtId={debt.id}
            history={history.data ?? []}
            isPaidOff={abilities.showsPaidOffBanner}
            isEditable={abilities.canEdit}
            highlightAnimation={highlight.level}
            onEditRequest={(item) => openDrawer(item.type === "reduce" ? "reduce" : "increase", item)}
          />
        )}
      </ScrollView>

      {abilities.transactionButtons !== "none" && (
        <View style={styles.buttons}>
          <TransactionButtons
            isPaidOff={abilities.transactionButtons === "increase"}
            onReduce={() => openDrawer("reduce")}
            onPayOff={() => openDrawer("paid_off")}
            onIncrease={() => openDrawer("increase")}
          />
        </View>
      )}

      <ChangeAmountDrawer
        debt={debt}
        editedItem={editedItem}
        drawerType={drawerType}
        drawerVisible={drawerVisible}
        onTryToClose={closeDrawer}
      />
      <ChangeNameDrawer
        isVisible={isVisible}
        changeNameType={changeNameType}
        person={debt.person}
        debtId={debt.id}
        onClose={() => setIsVisible(false)}
      />
      <ModalWrapper />
    </View>
  );
}

/** A date of the debt under its label; the label also names the field for screen readers. */
function DateLine({
  label,
  highlightLevel,
  ...date
}: Omit<DateInputProps, "accessibilityLabel"> & { label: string; highlightLevel: Animated.Value }) {
  // The rest props go to DateInput unchanged. Its accessibilityLabel is omitted from the accepted
  // props and filled from the label, so the spoken name cannot drift from the shown one.
  return (
    <View style={[styles.line, styles.wrappingLine]}>
      <Text style={styles.text}>{label}</Text>
      <View style={styles.editable}>
        <Highlight level={highlightLevel} />
        <DateInput {...date} accessibilityLabel={label} />
      </View>
    </View>
  );
}

/**
 * flexShrink lets a long name, note or field value give way inside its row instead of pushing past
 * the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid, paddingHorizontal: spacing.xl },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 45 },
  note: {
    flexShrink: 1,
    marginLeft: spacing.l,
    fontFamily: fonts.regular,
    fontSize: typeScale.small,
    color: palette.smoky,
    textAlign: "right",
  },
  scroll: { flex: 1, marginTop: spacing.l },
  content: { paddingBottom: spacing.xl },
  personLine: { flexDirection: "row", alignItems: "center" },
  personName: { marginLeft: spacing.sm, paddingHorizontal: spacing.xs, flexShrink: 1 },
  name: { fontFamily: fonts.bold, fontSize: typeScale.display, color: palette.pure },
  titleLine: { flexDirection: "row", alignItems: "center", marginTop: spacing.l },
  // about one blank from the label before it, with room for the highlight around the field
  editable: { marginLeft: spacing.xxs, paddingHorizontal: spacing.xs, flexShrink: 1 },
  line: { flexDirection: "row", alignItems: "center", marginTop: spacing.ml },
  // A date that does not fit beside its label (a long German or Russian label, a large text size) goes under it.
  wrappingLine: { flexWrap: "wrap" },
  text: { fontFamily: fonts.regular, fontSize: typeScale.field, color: palette.pure },
  // the amount keeps its line; the currency field beside it takes what is left
  label: { flexShrink: 0 },
  historyLoading: { marginTop: spacing.huge },
  due: { marginTop: spacing.sm, fontSize: typeScale.body },
  buttons: { paddingTop: spacing.m },
});
