// Mocks shipped by the native libraries themselves; without the safe-area one nothing renders.
jest.mock("react-native-safe-area-context", () => require("react-native-safe-area-context/jest/mock").default);
// The require sits inside the factory because Jest's Babel plugin lifts jest.mock calls above the
// imports, where a variable from this file would not be set yet.
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
// The required module itself replaces the package here; no `.default` is taken, as it is for the
// safe-area mock.
jest.mock("@react-native-community/netinfo", () => require("@react-native-community/netinfo/jest/netinfo-mock.js"));
jest.mock("react-native-device-info", () => require("react-native-device-info/jest/react-native-device-info-mock"));

// Every device service is swapped for its in-memory fake (test/fakes), for every test.
jest.mock("../platform/secureStorage", () => require("./fakes/secureStorage"));
// The path is resolved from this folder, but the swap holds for any importer that reaches the same
// file. Within one test file the fake is loaded once, so a test that changes `fakePlainStorage`
// changes the state the app code reads.
jest.mock("../platform/plainStorage", () => require("./fakes/plainStorage"));
jest.mock("../platform/appInfo", () => require("./fakes/appInfo"));
jest.mock("../platform/biometrics", () => require("./fakes/biometrics"));
jest.mock("../platform/googleSignIn", () => require("./fakes/googleSignIn"));
jest.mock("../platform/storeUpdate", () => require("./fakes/storeUpdate"));
jest.mock("../platform/storeReview", () => require("./fakes/storeReview"));
jest.mock("../platform/clipboard", () => require("./fakes/clipboard"));
jest.mock("../platform/fileExport", () => require("./fakes/fileExport"));
jest.mock("../platform/network", () => require("./fakes/network"));
// A fake replaces the whole module, so it has to export the names app code imports, here
// `notifications`; its state object is an extra export for tests.
jest.mock("../platform/notifications", () => require("./fakes/notifications"));
jest.mock("../platform/share", () => require("./fakes/share"));
jest.mock("../platform/alerts", () => require("./fakes/alerts"));
jest.mock("../platform/browser", () => require("./fakes/browser"));
jest.mock("../platform/keyboard", () => require("./fakes/keyboard"));
jest.mock("../platform/locale", () => require("./fakes/locale"));
jest.mock("../platform/splash", () => require("./fakes/splash"));
jest.mock("../platform/systemUI", () => require("./fakes/systemUI"));
jest.mock("../platform/fonts", () => require("./fakes/fonts"));
jest.mock("../platform/pager", () => require("./fakes/pager"));
jest.mock("../platform/datePicker", () => require("./fakes/datePicker"));
jest.mock("../platform/deepLinks", () => require("./fakes/deepLinks"));
