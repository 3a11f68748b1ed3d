/*
 * Draws a row of icon buttons for the header: edit, an optional archive toggle and delete. Each
 * press goes straight to a callback from the props, so the row keeps no state and asks for no
 * confirmation itself. The archive button's icon, label and test id all follow isArchived, while
 * its handler stays the same.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { EditGlyph, type EditGlyphName } from "../../../controls/icons/EditGlyph";
import { palette } from "../../../controls/palette";
import { spacing } from "../../../controls/spacing";
import { useLocalization } from "../../../locales/useLocalization";

export type EditRowProps = {
  canArchive: boolean;
  /**
   * Read only when canArchive is true. It changes the look of the button and not its handler:
   * onArchive runs in both directions.
   */
  isArchived: boolean;
  onHighlight: () => void;
  onArchive: () => void;
  onDelete: () => void;
};

/**
 * The label is spoken by a screen reader, since an icon alone carries no text. The 26-point glyph
 * sits centred in a 44-point square, which leaves 9 points of pressable space on each side.
 */
function IconButton({
  glyph,
  label,
  onPress,
  testID,
}: {
  glyph: EditGlyphName;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
      testID={testID}
    >
      <EditGlyph name={glyph} size={26} color={palette.pure} />
    </Pressable>
  );
}

/** The owner's tools in the header: show what can be edited, archive, delete. */
export function EditRow({ canArchive, isArchived, onHighlight, onArchive, onDelete }: EditRowProps) {
  const { t } = useLocalization();
  return (
    <View style={styles.row}>
      <IconButton
        glyph="pencil-outline"
        label={t("accessibility.edit")}
        onPress={onHighlight}
        testID="highlight-button"
      />
      {canArchive && (
        <IconButton
          glyph={isArchived ? "archive-check-outline" : "archive-outline"}
          label={t(isArchived ? "debt_details_screen.unarchive_button" : "debt_details_screen.archive_button")}
          onPress={onArchive}
          testID={isArchived ? "unarchive-button" : "archive-button"}
        />
      )}
      <IconButton
        glyph="trash-can-outline"
        label={t("debt_details_screen.delete_button")}
        onPress={onDelete}
        testID="delete-button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center" },
  button: { width: 44, height: 44, alignItems: "center", justifyContent: "center", marginLeft: spacing.xs },
});
