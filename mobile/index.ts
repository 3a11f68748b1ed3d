// Loading these sets the interface language from the device and configures the Google client.
import "./locales/useLocalization";
import "./app/AuthContex";

import { registerRootComponent } from "expo";

import App from "./app/App";
import { palette } from "./controls/palette";
import { holdSplash } from "./platform/splash";
import { setSystemBackground } from "./platform/systemUI";

setSystemBackground(palette.solid);
holdSplash();

registerRootComponent(App);
