import { StyleSheet } from "react-native";
import { palette } from "../controls/palette";
import { Overlay } from "../platform/overlay";
import { useModalStates } from "./ModalStatesContex";

// The backdrop and slide distance are sized for the tallest screens, so no edge shows on any phone.
const SCREEN_HEIGHT = 1500;

/** The one overlay of the modal host, drawn inside the screen that carries it. */
export function ModalWrapper() {
  const { isOpen, content, config, close } = useModalStates();
  const slide = config.animationType === "slide";
  return (
    <Overlay
      isVisible={isOpen}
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
