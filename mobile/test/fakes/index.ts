/*
 * Gives tests one place to import the fakes' control objects from, and one call that puts them all
 * back. The functions that play the platform, such as `showAlert` or `signIn`, are not passed on
 * here; they stay in their own modules and read or fill these same objects. That shared state
 * outlives a single test, which is why it has to be reset.
 */
import { fakeAlerts } from "./alerts";
import { fakeAppInfo } from "./appInfo";
import { fakeBiometrics } from "./biometrics";
import { fakeBrowser } from "./browser";
import { fakeClipboard } from "./clipboard";
import { fakeFileExport } from "./fileExport";
import { fakeFonts } from "./fonts";
import { fakeGoogleSignIn } from "./googleSignIn";
import { fakeKeyboard } from "./keyboard";
import { fakeLocale } from "./locale";
import { fakeNetwork } from "./network";
import { fakeNotifications } from "./notifications";
import { fakePlainStorage } from "./plainStorage";
import { fakeSecureStorage } from "./secureStorage";
import { fakeShare } from "./share";
import { fakeSplash } from "./splash";
import { fakeStoreReview } from "./storeReview";
import { fakeStoreUpdate } from "./storeUpdate";
import { fakeSystemUI } from "./systemUI";

export { fakeAlerts } from "./alerts";
export { fakeAppInfo } from "./appInfo";
export { fakeBiometrics } from "./biometrics";
export { fakeBrowser } from "./browser";
export { fakeClipboard } from "./clipboard";
export { fakeFileExport } from "./fileExport";
export { fakeFonts } from "./fonts";
export { fakeGoogleAccount, fakeGoogleSignIn } from "./googleSignIn";
export { fakeKeyboard } from "./keyboard";
export { fakeLocale } from "./locale";
export { fakeNetwork } from "./network";
export { fakeNotifications } from "./notifications";
export { fakePlainStorage } from "./plainStorage";
export { fakeSecureStorage } from "./secureStorage";
export { fakeShare } from "./share";
export { fakeSplash } from "./splash";
export { fakeStoreReview } from "./storeReview";
export { fakeStoreUpdate } from "./storeUpdate";
export { fakeSystemUI } from "./systemUI";

/** Run before every test by the jest setup, so no test sees another's device state. */
export function resetAllFakes() {
  // A fake that holds state needs an entry here besides its export, or what one test set carries
  // over into the next. `reset` is called on the fake itself because it writes through `this`;
  // handed over as a bare function it would lose its object.
  [
    fakeAlerts,
    fakeAppInfo,
    fakeBiometrics,
    fakeBrowser,
    fakeClipboard,
    fakeFileExport,
    fakeFonts,
    fakeGoogleSignIn,
    fakeKeyboard,
    fakeLocale,
    fakeNetwork,
    fakeNotifications,
    fakePlainStorage,
    fakeSecureStorage,
    fakeShare,
    fakeSplash,
    fakeStoreReview,
    fakeStoreUpdate,
    fakeSystemUI,
  ].forEach((fake) => fake.reset());
}
