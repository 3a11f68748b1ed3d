/**
 * Settings fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each must be
 * read by its full literal name. No value is written here: an unset setting stays empty.
 */
export const buildSettings = {
  apiURL: process.env.EXPO_PUBLIC_API_URL ?? "",
  apiToken: process.env.EXPO_PUBLIC_API_TOKEN ?? "",
  googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? "",
  googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? "",
};
