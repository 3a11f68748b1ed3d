/*
 * Draws the first screen for someone not signed in: the welcome slides above and two buttons
 * below, leading to sign-in and to registration. It keeps no state, as the slides run by
 * themselves.
 */
import { StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import type { AuthScreenProps } from "../../app/navigation/types";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { spacing } from "../../controls/spacing";
import { TransparentButton } from "../../controls/TransparentButton";
import { useLocalization } from "../../locales/useLocalization";
import { WelcomeSwiper } from "./WelcomeSwiper";

export function StartScreen({ navigation }: AuthScreenProps<"Start">) {
  const { t } = useLocalization();
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.slides}>
        <WelcomeSwiper />
      </View>
      <View style={styles.buttons}>
        <PrimaryButton title={t("SIGN_IN")} onPress={() => navigation.navigate("Login")} testID="start-sign-in" />
        <TransparentButton
          title={t("CREATE_NEW_ACCOUNT")}
          onPress={() => navigation.navigate("Registration")}
          marginTop={6}
          testID="start-create-account"
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * The flex values share the height four to one: of 800 points inside the safe area the slides take
 * 640 and the buttons 160.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  slides: { flex: 4 },
  buttons: { flex: 1, justifyContent: "center", paddingHorizontal: spacing.xl },
});
