import { ActivityIndicator, type StyleProp, type ViewStyle } from "react-native";

import { useLocalization } from "../locales/useLocalization";
import { palette } from "./palette";

type Props = { size?: "small" | "large"; color?: string; style?: StyleProp<ViewStyle>; testID?: string };

/** The spinning busy mark, named "Loading" in the interface language for screen readers. */
export function BusyIndicator({ size = "small", color = palette.primary, style, testID }: Props) {
  const { t } = useLocalization();
  return (
    <ActivityIndicator
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityLabel={t("accessibility.loading")}
    />
  );
}
