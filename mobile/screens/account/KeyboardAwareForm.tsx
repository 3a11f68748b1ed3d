import { type ReactNode, useEffect, useRef } from "react";
import {
  Keyboard,
  KeyboardAvoidingView,
  type KeyboardEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
} from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";

import { DismissKeyboardArea } from "../../controls/DismissKeyboardArea";
import { spacing } from "../../controls/spacing";

type Props = {
  children: ReactNode;
  /** How far the focused field is kept above the keyboard's top edge. */
  extraScrollHeight?: number;
};

/**
 * The scrolling body of the account forms. A tap on anything that is not a field or
 * button closes the keyboard, and when the keyboard opens over the focused field the
 * form scrolls so that the field, plus `extraScrollHeight`, stays above it.
 */
export function KeyboardAwareForm({ children, extraScrollHeight = 50 }: Props) {
  const scrollRef = useRef<ScrollView>(null);
  const scrollY = useRef(0);

  useEffect(() => {
    const keepFocusedFieldVisible = (event: KeyboardEvent) => {
      const field = TextInput.State.currentlyFocusedInput();
      const scroll = scrollRef.current;
      if (!field || !scroll) return;
      const keyboardTop = event.endCoordinates.screenY;
      field.measureInWindow((_x, y, _width, height) => {
        const overlap = y + height + extraScrollHeight - keyboardTop;
        if (overlap > 0) scroll.scrollTo({ y: scrollY.current + overlap, animated: true });
      });
    };
    // iOS reports before the keyboard moves, Android only after the window has resized.
    const event = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
    const subscription = Keyboard.addListener(event, keepFocusedFieldVisible);
    return () => subscription.remove();
  }, [extraScrollHeight]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
  };

  return (
    <SafeAreaView style={styles.fill}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === "ios" ? "padding" : undefined}>
        <ScrollView
          ref={scrollRef}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.grow}
        >
          <DismissKeyboardArea style={[styles.grow, styles.content]}>{children}</DismissKeyboardArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  content: { paddingHorizontal: spacing.xl, paddingTop: spacing.xl, paddingBottom: spacing.huge },
});
