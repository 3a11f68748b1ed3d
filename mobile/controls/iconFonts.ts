import Entypo from "@expo/vector-icons/Entypo";
import FontAwesome from "@expo/vector-icons/FontAwesome";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialIcons from "@expo/vector-icons/MaterialIcons";

/**
 * The glyph fonts of the icon sets that the screens draw. An icon set otherwise fetches its font the first time a
 * screen uses it, which on the web fails while the service that serves the files is unreachable and leaves empty
 * boxes in place of the icons; loading them with the app's own fonts at start avoids that.
 */
export const iconFontFiles: Record<string, number | string> = {
  ...Entypo.font,
  ...FontAwesome.font,
  ...Ionicons.font,
  ...MaterialIcons.font,
};
