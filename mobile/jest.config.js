// The API address and token are build settings read when the bundle is made; tests use fixed fake ones so that
// no value from the shell leaks into a test (or into the transform cache).
process.env.EXPO_PUBLIC_API_URL = "https://service.test";
process.env.EXPO_PUBLIC_API_TOKEN = "test-api-token";
process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID = "";
process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID = "";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  resolver: "react-native-worklets/jest/resolver.js",
  setupFiles: [
    "react-native-gesture-handler/jestSetup.js",
    "<rootDir>/../node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup.js",
    "<rootDir>/test/jestSetup.ts",
  ],
  setupFilesAfterEnv: ["<rootDir>/test/jestAfterEnv.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/"],
};
