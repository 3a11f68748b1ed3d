import * as Linking from "expo-linking";

import type { DeepLinks } from "./types";

// expo-linking knows the scheme of the build (and the development client's own form of it).
export const appLinkPrefix: DeepLinks["appLinkPrefix"] = () => Linking.createURL("/");
