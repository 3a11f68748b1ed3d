import { NavigationContext } from "@react-navigation/native";
import { useContext, useEffect, useState } from "react";
import { StyleSheet } from "react-native";

import { palette } from "../controls/palette";
import { Overlay } from "../platform/overlay";
import { useModalStates } from "./ModalStatesContex";

// The backdrop and slide distance are sized for the tallest screens, so no edge shows on any phone.
const SCREEN_HEIGHT = 1500;

/**
 * Whether the screen around the overlay is the one on top. Screens below stay mounted, each with its own
 * overlay; only the top one may show the host's panel, or every screen in the stack would draw a live copy.
 * Outside a screen (tests of the host alone) it counts as on top.
 */
function useOnTop(): boolean {
  const navigation = useContext(NavigationContext);
  const [onTop, setOnTop] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    setOnTop(navigation.isFocused());
    const offFocus = navigation.addListener("focus", () => setOnTop(true));
    const offBlur = navigation.addListener("blur", () => setOnTop(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return onTop;
}

/** The one overlay of the modal host, drawn inside the screen that carries it. */
export function ModalWrapper() {
  const { isOpen, content, config, close } = useModalStates();
  const onTop = useOnTop();
  const slide = config.animationType === "slide";
  return (
    <Overlay
      isVisible={isOpen && onTop}
      coverScreen={false}
      style={styles.modal}
      backdropColor={palette.solid}
      backdropOpacity={config.backdropOpacity}
      backdropTransitionOutTiming={0}
      deviceHeight={SCREEN_HEIGHT}
      animationIn={slide ? "slideInUp" : "fadeInRight"}
      animationOut={slide ? "slideOutDown" : "fadeOutLeft"}
      onBackdropPress={close}
      onBackButtonPress={close}
    >
      {content}
    </Overlay>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, alignItems: "center", justifyContent: "center" },
});
