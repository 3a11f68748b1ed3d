import { useEffect, useReducer, useRef, useState } from "react";
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type Animated,
  type GestureResponderEvent,
} from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { getDebtHistory } from "../../api/history";
import type { HistoryItem, Person } from "../../api/records";
import { useModalStates } from "../../app/ModalStatesContex";
import { ModalWrapper } from "../../app/ModalWrapper";
import type { AppScreenProps } from "../../app/navigation/types";
import { fonts } from "../../controls/fonts";
import { Glyph } from "../../controls/Glyph";
import { palette } from "../../controls/palette";
import { PrimaryIconButton } from "../../controls/PrimaryIconButton";
import { useShown } from "../../controls/useShown";
import { useLocalization } from "../../locales/useLocalization";
import { formatAmount } from "../../money/amount";
import { showAlert } from "../../platform/alerts";
import { ChangeAmountDrawer } from "./ChangeAmountDrawer";
import { ChangeNameDrawer, type ChangeNameType } from "./ChangeNameDrawer";
import { CurrencyTextInput } from "./CurrencyTextInput";
import { DateInput, type DateInputProps } from "./DateInput";
import { debtAbilities } from "./debtAbilities";
import { DebtArchivingModal } from "./DebtArchivingModal";
import { DebtDeletingModal } from "./DebtDeletingModal";
import { DebtHistory } from "./DebtHistory";
import { EditRow } from "./EditRow";
import { Highlight } from "./Highlight";
import { afterDelete, afterSave, afterUpdate, type DrawerType, type Totals } from "./localTotals";
import { MoneyIcon } from "./MoneyIcon";
import { NameActionsMenu } from "./NameActionsMenu";
import { TitleTextInput } from "./TitleTextInput";
import { TransactionButtons } from "./TransactionButtons";
import { useHighlight } from "./useHighlight";
import { BusyIndicator } from "../../controls/BusyIndicator";

// The same in every language: a debt kept by another user that reached this one through sync.
export const NOT_EDITABLE_NOTE = "This debt isn't editable for you";

/**
 * One debt with its totals and history, and every edit of it. The screen works on the very record the list
 * handed over: it keeps its totals, person and currency in step with each confirmed change, so the list shows
 * them even before it reloads.
 */
export function DebtDetailsScreen({ route, navigation }: AppScreenProps<"DebtDetails">) {
  const { debt, isOwner } = route.params;
  const { t } = useLocalization();
  const insets = useSafeAreaInsets();
  const modal = useModalStates();
  const shown = useShown();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const [currency, setCurrency] = useState(debt.currency);
  const [archived, setArchived] = useState(debt.archived);
  const [drawerType, setDrawerType] = useState<DrawerType>("increase");
  const [editedItem, setEditedItem] = useState<HistoryItem | null>(null);
  const [drawerVisible, setDrawerVisible] = useState(false);
  const [isVisible, setIsVisible] = useState(false);
  const [changeNameType, setChangeNameType] = useState<ChangeNameType>("rename");
  const [history, setHistory] = useState<HistoryItem[]>([]);
  const [historyLoading, setHistoryLoading] = useState(true);
  // read only when leaving, so it needs no drawing of its own
  const shouldRefresh = useRef(false);
  const highlight = useHighlight();

  const changed = () => {
    shouldRefresh.current = true;
  };

  const fetchHistory = async () => {
    setHistoryLoading(true);
    try {
      const items = await getDebtHistory(debt.id);
      if (shown.current) setHistory(items);
    } catch {
      if (shown.current) showAlert(t("debt_details_screen.errors.history_load"));
    } finally {
      if (shown.current) setHistoryLoading(false);
    }
  };

  useEffect(() => {
    void fetchHistory();
    // loaded when the screen opens; later only after changes of the history
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Handlers run only after the service confirmed the change, and read the record as it is then.
  const setTotals = (next: Totals) => {
    debt.total_amount = next.total_amount;
    debt.left_amount = next.left_amount;
    redraw();
  };
  const historyChanged = (next: Totals) => {
    setTotals(next);
    void fetchHistory();
    changed();
  };

  const openDrawer = (mode: DrawerType, item: HistoryItem | null = null) => {
    setDrawerType(mode);
    setEditedItem(item);
    setDrawerVisible(true);
  };
  const closeDrawer = () => {
    setEditedItem(null);
    setDrawerVisible(false);
  };

  const openNameDrawer = (mode: ChangeNameType) => {
    setChangeNameType(mode);
    setIsVisible(true);
  };
  const openNameMenu = (event: GestureResponderEvent) => {
    if (!isOwner) return;
    modal.open(
      <NameActionsMenu
        top={event.nativeEvent.pageY}
        onRename={() => openNameDrawer("rename")}
        onReassign={() => openNameDrawer("reassign")}
      />,
      { animationType: "fadeHorizontal", backdropOpacity: 0.5 },
    );
  };
  const personChanged = (person: Person) => {
    debt.person = { id: person.id, name: person.name };
    changed();
    redraw();
  };

  const openArchiveDialog = () =>
    modal.open(
      <DebtArchivingModal
        debtId={debt.id}
        isArchived={archived}
        onUpdated={() => {
          setArchived((value) => !value);
          changed();
        }}
      />,
      { animationType: "slide", backdropOpacity: 0.95 },
    );
  const openDeleteDialog = () =>
    modal.open(
      <DebtDeletingModal debtId={debt.id} onDeleted={() => navigation.popTo("Main", { shouldRefresh: true })} />,
      { animationType: "slide", backdropOpacity: 0.95 },
    );

  const abilities = debtAbilities(isOwner, debt.left_amount);

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 10, paddingBottom: insets.bottom + 10 }]}>
      <View style={styles.header}>
        <PrimaryIconButton
          sign="chevron-left"
          accessibilityLabel={t("accessibility.back")}
          onPress={() => navigation.popTo("Main", { shouldRefresh: shouldRefresh.current })}
          testID="back-button"
        />
        {abilities.canEdit ? (
          <EditRow
            canArchive={abilities.canArchive}
            isArchived={archived}
            onHighlight={highlight.start}
            onArchive={openArchiveDialog}
            onDelete={openDeleteDialog}
          />
        ) : (
          <Text style={styles.note}>{NOT_EDITABLE_NOTE}</Text>
        )}
      </View>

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
            <TitleTextInput title={debt.title} debtId={debt.id} isEditable={abilities.canEdit} onChange={changed} />
          </View>
        </View>

        <View style={styles.line}>
          <Text style={[styles.text, styles.label]} testID="total-line">
            {`${t("debt_details_screen.total")} ${formatAmount(debt.total_amount)}`}
          </Text>
          <View style={styles.editable}>
            <Highlight level={highlight.level} />
            <CurrencyTextInput
              text={currency}
              debtId={debt.id}
              isEditable={abilities.canEdit}
              onChange={(next) => {
                debt.currency = next;
                setCurrency(next);
                changed();
              }}
            />
          </View>
        </View>
        <Text style={[styles.text, styles.line]} testID="left-line">
          {`${t("debt_details_screen.left")} ${formatAmount(debt.left_amount)} ${currency}`}
        </Text>

        <DateLine
          label={t("debt_details_screen.start_date")}
          highlightLevel={highlight.level}
          type="start"
          debtId={debt.id}
          date={debt.start_date}
          isEditable={abilities.canEdit}
          onChanged={changed}
        />
        <DateLine
          label={t("debt_details_screen.planed_end_date")}
          highlightLevel={highlight.level}
          type="end"
          debtId={debt.id}
          date={debt.end_date}
          isEditable={abilities.canEdit}
          onChanged={changed}
        />

        {historyLoading ? (
          <BusyIndicator size="large" color={palette.primary} style={styles.historyLoading} testID="history-loading" />
        ) : (
          <DebtHistory
            history={history}
            isPaidOff={abilities.showsPaidOffBanner}
            isEditable={abilities.canEdit}
            highlightAnimation={highlight.level}
            onDeleted={(item) => historyChanged(afterDelete(debt, item))}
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
        onSave={(amount) => historyChanged(afterSave(debt, drawerType, amount))}
        onUpdate={(before, after) => historyChanged(afterUpdate(debt, drawerType, before, after))}
      />
      <ChangeNameDrawer
        isVisible={isVisible}
        changeNameType={changeNameType}
        person={debt.person}
        debtId={debt.id}
        onClose={() => setIsVisible(false)}
        onChanged={personChanged}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.solid, paddingHorizontal: 20 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", minHeight: 45 },
  note: { flexShrink: 1, marginLeft: 15, fontFamily: fonts.regular, fontSize: 14, color: palette.smoky, textAlign: "right" },
  scroll: { flex: 1, marginTop: 15 },
  content: { paddingBottom: 20 },
  personLine: { flexDirection: "row", alignItems: "center" },
  personName: { marginLeft: 8, paddingHorizontal: 4, flexShrink: 1 },
  name: { fontFamily: fonts.bold, fontSize: 26, color: palette.pure },
  titleLine: { flexDirection: "row", alignItems: "center", marginTop: 15 },
  // about one blank from the label before it, with room for the highlight around the field
  editable: { marginLeft: 2, paddingHorizontal: 4, flexShrink: 1 },
  line: { flexDirection: "row", alignItems: "center", marginTop: 12 },
  // A date that does not fit beside its label (a long German or Russian label, a large text size) goes under it.
  wrappingLine: { flexWrap: "wrap" },
  text: { fontFamily: fonts.regular, fontSize: 17, color: palette.pure },
  // the amount keeps its line; the currency field beside it takes what is left
  label: { flexShrink: 0 },
  historyLoading: { marginTop: 40 },
  buttons: { paddingTop: 10 },
});
