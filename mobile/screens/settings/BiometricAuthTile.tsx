import { Switch, Text, View } from "react-native";

import { useAuth } from "../../app/AuthContex";
import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { useSettingChange, useShownSetting } from "../../state/settings";
import { tileStyles } from "./settingsStyles";

// react-native-web paints the thumb of a switch that is on in a teal of its own unless given this colour;
// the phones take thumbColor in both positions and ignore it.
const onThumbInBrowser = { activeThumbColor: palette.pure } as object;

/** Unlock with biometrics at the next start; nothing is asked of the device now. */
export function BiometricAuthTile() {
  const { t } = useLocalization();
  const { user } = useAuth();
  const change = useSettingChange();
  // a refused change is no longer under way, so the switch shows the stored value again by itself
  const on = useShownSetting("biometricAuth") === true;
  if (!user) return null;

  const flip = (next: boolean) =>
    change.mutate({
      key: "biometricAuth",
      value: next,
      refused: () => showAlert(t("preconfig_screen.settings_update_failed")),
    });

  const label = t("preconfig_screen.biometric_authentication");
  return (
    <View style={tileStyles.tile}>
      <View style={tileStyles.row}>
        <Text style={tileStyles.label}>{label}</Text>
        <Switch
          testID="biometric-switch"
          accessibilityLabel={label}
          value={on}
          onValueChange={flip}
          trackColor={{ true: palette.primary, false: palette.smokyMuted }}
          thumbColor={palette.pure}
          {...onThumbInBrowser}
        />
      </View>
      <Text style={tileStyles.description}>{t("preconfig_screen.biometric_description")}</Text>
    </View>
  );
}
