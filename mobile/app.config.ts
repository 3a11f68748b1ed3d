import type { ExpoConfig } from "expo/config";

// Build settings come from the environment; none of their values is written here.
const scheme = process.env.APP_SCHEME || "tallyo";
const iosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? "";

// Google's iOS redirect scheme is the iOS client identifier read backwards, domain first.
const googleIosUrlScheme = iosClientId
  ? `com.googleusercontent.apps.${iosClientId.replace(/\.apps\.googleusercontent\.com$/, "")}`
  : undefined;

const config: ExpoConfig = {
  name: "Tallyo",
  slug: "tallyo",
  version: "1.0.0",
  scheme,
  orientation: "portrait",
  userInterfaceStyle: "dark",
  backgroundColor: "#1a1a1a",
  icon: "./assets/images/icon.png",
  ios: {
    bundleIdentifier: "app.tallyo",
    supportsTablet: false,
    infoPlist: {
      NSFaceIDUsageDescription: "Tallyo uses Face ID to unlock your debt book.",
    },
  },
  android: {
    package: "app.tallyo",
    adaptiveIcon: {
      foregroundImage: "./assets/images/adaptive-icon.png",
      backgroundColor: "#1a1a1a",
    },
    permissions: ["USE_BIOMETRIC", "USE_FINGERPRINT"],
    // expo-file-system's plugin asks for these; the app reads and writes no shared files, so the manifest drops them.
    blockedPermissions: ["android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE"],
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/images/favicon.png",
  },
  plugins: [
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash-icon.png",
        imageWidth: 160,
        resizeMode: "contain",
        backgroundColor: "#1a1a1a",
      },
    ],
    ["expo-secure-store", { faceIDPermission: "Tallyo uses Face ID to keep your sign-in safe." }],
    ["expo-local-authentication", { faceIDPermission: "Tallyo uses Face ID to unlock your debt book." }],
    "expo-notifications",
    googleIosUrlScheme
      ? ["@react-native-google-signin/google-signin", { iosUrlScheme: googleIosUrlScheme }]
      : "@react-native-google-signin/google-signin",
    "@react-native-community/datetimepicker",
    "expo-font",
    "expo-localization",
  ],
  extra: {},
};

export default config;
