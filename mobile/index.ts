// Loading these sets the interface language from the device and configures the Google client.
import "./locales/useLocalization";
import "./app/AuthContex";

import { registerRootComponent } from "expo";

import App from "./app/App";
import { palette } from "./controls/palette";
import { setFocusRing } from "./platform/focusRing";
import { holdSplash } from "./platform/splash";
import { setSystemBackground } from "./platform/systemUI";

setSystemBackground(palette.solid);
setFocusRing(palette.primary);
holdSplash();

registerRootComponent(App);
