import { useEffect, useState } from "react";
import { Switch, Text, View } from "react-native";

import { palette } from "../../controls/palette";
import { useLocalization } from "../../locales/useLocalization";
import { notifications } from "../../platform/notifications";
import { rebuildReminders } from "../../reminders/rebuildReminders";
import { remindersSwitchedOn, setRemindersSwitch } from "../../reminders/remindersSetting";
import { tileStyles } from "./settingsStyles";

// react-native-web paints the thumb of a switch that is on in a teal of its own unless given this colour.
const onThumbInBrowser = { activeThumbColor: palette.pure } as object;

/**
 * The "Reminders" switch: on once notifications are allowed, unless the user turned it off. Turning it on asks
 * for permission when it was never given. Not shown where the app has no notifications (the web).
 */
export function RemindersTile() {
  const { t } = useLocalization();
  const [on, setOn] = useState<boolean | null>(null);

  // read once per opening of the screen
  useEffect(() => {
    if (!notifications.isSupported) return;
    let live = true;
    Promise.all([notifications.permission(), remindersSwitchedOn()]).then(
      ([permission, switchedOn]) => live && setOn(permission === "granted" && switchedOn),
      () => live && setOn(false),
    );
    return () => {
      live = false;
    };
  }, []);

  if (!notifications.isSupported || on === null) return null;

  const flip = async (next: boolean) => {
    setOn(next);
    const allowed =
      !next || (await notifications.permission()) === "granted" || (await notifications.requestPermission());
    if (!allowed) {
      // The system keeps a refusal: only its own settings can allow notifications again.
      setOn(false);
      return;
    }
    await setRemindersSwitch(next);
    await rebuildReminders();
  };

  const label = t("reminders.setting");
  return (
    <View style={tileStyles.tile}>
      <View style={tileStyles.row}>
        <Text style={tileStyles.label}>{label}</Text>
        <Switch
          testID="reminders-switch"
          accessibilityLabel={label}
          value={on}
          onValueChange={(next) => void flip(next).catch(() => {})}
          trackColor={{ true: palette.primary, false: palette.smokyMuted }}
          thumbColor={palette.pure}
          {...onThumbInBrowser}
        />
      </View>
      <Text style={tileStyles.description}>{t("reminders.setting_description")}</Text>
    </View>
  );
}
