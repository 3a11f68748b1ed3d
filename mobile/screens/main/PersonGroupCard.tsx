import { memo, useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import type { Debt, DebtFilter, DebtType, PersonGroup } from "../../api/records";
import { fonts } from "../../controls/fonts";
import { palette, quietTextOpacity } from "../../controls/palette";
import { spacing } from "../../controls/spacing";
import { typeScale } from "../../controls/typography";
import { dueStatus } from "../../debts/dueStatus";
import { useLocalization } from "../../locales/useLocalization";
import { Animated, useAnimatedStyle } from "../../platform/motion";
import type { CardMotion } from "./cardMotion";
import { CLOSED_HEIGHT, expand } from "./cardMotion";
import { ChainIcon } from "./ChainIcon";
import { getTotals } from "./getTotals";
import { hasShareMark, isOwner as isOwnerOf, isShareMarkActive } from "./isOwner";
import { ItemUnderlay } from "./ItemUnderlay";
import { OverdueMark } from "./OverdueMark";

type Props = {
  group: PersonGroup;
  type: DebtType;
  sharedFlag: boolean;
  debtFilter: DebtFilter;
  motion: CardMotion;
  onOpenDebt: (debt: Debt, isOwner: boolean) => void;
  onShareMarkPress: (group: PersonGroup) => void;
};

function PersonGroupCardView({ group, type, sharedFlag, debtFilter, motion, onOpenDebt, onShareMarkPress }: Props) {
  const { t, locale } = useLocalization();
  const owner = isOwnerOf(type, group);
  const totals = useMemo(() => getTotals(group.debts, debtFilter, t, locale), [group.debts, debtFilter, t, locale]);
  const overdue = useMemo(() => {
    const now = new Date();
    return group.debts.some((debt) => dueStatus(debt, now, debtFilter)?.kind === "overdue");
  }, [group.debts, debtFilter]);
  const frameStyle = useAnimatedStyle(() => ({ height: motion.height.value }));
  const active = isShareMarkActive(sharedFlag, type);
  // Whether the panel is out from under the face: only then are its rows in the focus and reading order. A card
  // drawn again after scrolling away starts from the height its motion kept.
  const [open, setOpen] = useState(() => motion.height.value !== CLOSED_HEIGHT);

  return (
    <Animated.View style={[styles.frame, frameStyle]} testID={`person-card-${group.person_name}`}>
      <ItemUnderlay
        debts={group.debts}
        isOwner={owner}
        debtFilter={debtFilter}
        hidden={!open}
        onOpenDebt={onOpenDebt}
        testID={`debt-panel-${group.person_name}`}
        onHeightMeasured={(height) => {
          motion.panelHeight = height;
        }}
      />
      <Pressable
        onPress={() => setOpen(expand(motion))}
        aria-expanded={open}
        style={({ pressed }) => [styles.face, pressed && styles.facePressed]}
        accessibilityRole="button"
      >
        <Text style={styles.name} numberOfLines={1}>
          {group.person_name}
        </Text>
        {/* Two lines fit the face, so a person with debts in five or six currencies still shows every sum. */}
        <Text style={styles.totals} numberOfLines={2}>
          {totals}
        </Text>
        <Text style={styles.hint}>{t("main_screen.press_to_expand")}</Text>
      </Pressable>
      {/* Beside the face like the share mark: a screen reader reads a pressable face as one label and would skip it. */}
      {overdue && (
        <View style={[styles.overdueMark, hasShareMark(group) && styles.overdueMarkBesideShare]} pointerEvents="none">
          <OverdueMark testID={`overdue-mark-${group.person_name}`} />
        </View>
      )}
      {/* Beside the face rather than inside it, so screen readers reach it as a control of its own. */}
      {hasShareMark(group) && (
        <View style={styles.shareMark}>
          <ChainIcon
            isActive={active}
            onPress={() => onShareMarkPress(group)}
            accessibilityLabel={`${t("sync_debts_modal.title")} ${group.person_name}`}
            testID={`share-mark-${group.person_name}`}
          />
        </View>
      )}
    </Animated.View>
  );
}

/** Cards redraw only when their own group, flag or the filter changes, never for a neighbour's animation. */
export const PersonGroupCard = memo(PersonGroupCardView);

const styles = StyleSheet.create({
  frame: { overflow: "hidden", borderRadius: 15, marginBottom: spacing.l },
  face: {
    height: 100,
    width: "100%",
    borderRadius: 15,
    backgroundColor: palette.solidLight,
    paddingHorizontal: 18,
    paddingTop: 14,
    paddingBottom: spacing.s,
    justifyContent: "space-between",
  },
  facePressed: { backgroundColor: palette.solidLightest },
  // room on the right for the share mark and the overdue mark
  name: { fontFamily: fonts.bold, fontSize: typeScale.title, color: palette.pure, marginRight: 72 },
  // 2 points further out than the glyph, for the padding that makes the share mark a 24-point target
  shareMark: { position: "absolute", top: 14, right: 16 },
  overdueMark: { position: "absolute", top: 17, right: 18 },
  overdueMarkBesideShare: { right: 50 },
  totals: { fontFamily: fonts.regular, fontSize: typeScale.caption, color: palette.smoky },
  hint: {
    alignSelf: "center",
    fontFamily: fonts.regular,
    fontSize: typeScale.tiny,
    color: palette.pure,
    opacity: quietTextOpacity,
  },
});
