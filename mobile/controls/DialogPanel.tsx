/*
 * Frames a dialog's content and supplies its heading and text styles. While busy is true the
 * children and the close button are both unmounted, so state kept inside the children is lost and
 * the panel itself offers no way to close. Otherwise the close button calls the close function of
 * the modal states hook, not a callback from the caller.
 */
import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { useModalStates } from "../app/ModalStatesContex";
import { BusyIndicator } from "./BusyIndicator";
import { CloseButton } from "./CloseButton";
import { fonts } from "./fonts";
import { palette } from "./palette";
import { typeScale } from "./typography";

/** The centred panel of the archive and delete dialogs; while a request runs only a spinner shows. */
export function DialogPanel({ busy, children, testID }: { busy: boolean; children: ReactNode; testID?: string }) {
  const { close } = useModalStates();
  return (
    <View style={styles.panel} testID={testID}>
      {busy ? <BusyIndicator size="large" color={palette.primary} testID={testID && `${testID}-busy`} /> : children}
      {!busy && <CloseButton onPress={close} />}
    </View>
  );
}

export function DialogHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

export function DialogText({ children }: { children: string }) {
  return <Text style={styles.text}>{children}</Text>;
}

/**
 * The close button is positioned absolutely and takes no part in the column or its gap. It spans 8
 * to 40 from the top, so the padding of 36 starts the content near its lower edge.
 */
const styles = StyleSheet.create({
  // room at the top for the close button
  panel: { width: 300, alignItems: "center", gap: 12, paddingTop: 36 },
  heading: { fontFamily: fonts.bold, fontSize: typeScale.subtitle, color: palette.pure, textAlign: "center" },
  text: { fontFamily: fonts.regular, fontSize: typeScale.body, color: palette.smoky, textAlign: "center" },
});
