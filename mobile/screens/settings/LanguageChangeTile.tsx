import { Text, View } from "react-native";

import { useAuth } from "../../app/AuthContex";
import { OptionPicker } from "../../controls/OptionPicker";
import { supportedLocales } from "../../locales/supportedLocales";
import { translate } from "../../locales/translator";
import { useLocaleStore } from "../../locales/useLocaleStore";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { useSettingChange } from "../../state/settings";
import { tileStyles } from "./settingsStyles";

const options = supportedLocales.map(({ code, label }) => ({ value: code, label }));

/** The interface language: switched at once, kept for the next start once the service has it. */
export function LanguageChangeTile() {
  const { t, locale } = useLocalization();
  const { setLocale } = useLocaleStore();
  const { user } = useAuth();
  const change = useSettingChange();
  if (!user) return null;

  const pick = (code: string) => {
    const previous = locale;
    setLocale(code);
    change.mutate({
      key: "language",
      value: code,
      refused: () => {
        // The alert is read in the language the user had, which is also the one coming back.
        setLocale(previous);
        showAlert(translate(previous, "preconfig_screen.settings_update_failed"));
      },
    });
  };

  const label = t("preconfig_screen.language_change_label");
  return (
    <View style={tileStyles.tile}>
      <Text style={tileStyles.label}>{label}</Text>
      <OptionPicker
        testID="language-picker"
        accessibilityLabel={label}
        options={options}
        selected={locale}
        onPick={pick}
      />
    </View>
  );
}
