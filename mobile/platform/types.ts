/**
 * The device services the app uses, one narrow interface each. Screens import the modules beside this file
 * (`platform/secureStorage`, ...), never a device library; the bundler picks `x.web.ts` on the web, and tests
 * swap every module for the in-memory fakes in `test/fakes/`.
 */

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export interface PlainStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface AppInfo {
  /** The version name of the installed app, e.g. "1.4.0". */
  getAppVersion(): string;
  /** False on emulators, simulators and the web. */
  isPhysicalDevice(): boolean;
}

export interface Biometrics {
  /** Whether this kind of device can unlock by biometrics at all; where not, the switch is not offered. */
  isOffered(): boolean;
  hasEnrolledBiometrics(): Promise<boolean>;
  /** Shows the system prompt with its default texts; true only on a successful unlock. */
  authenticateWithBiometrics(): Promise<boolean>;
}

export type GoogleSignInConfig = {
  scopes: string[];
  /** Ask for a server authorisation code (needed to hand Drive access to the service). */
  offlineAccess?: boolean;
  forceCodeForRefreshToken?: boolean;
};

export type GoogleAccount = {
  email: string;
  idToken: string | null;
  serverAuthCode: string | null;
  scopes: string[];
};

export interface GoogleSignIn {
  /** The client identifiers come from the build settings; callers give only what differs between uses. */
  configure(config: GoogleSignInConfig): void;
  /** Resolves true, or rejects when Google services are missing or outdated. */
  hasPlayServices(): Promise<boolean>;
  /** Interactive sign-in; rejects with an error for which `isCancelled` is true when the user backs out. */
  signIn(): Promise<GoogleAccount>;
  /** Rejects with an error for which `isSignInRequired` is true when no account was signed in before. */
  signInSilently(): Promise<GoogleAccount>;
  getCurrentUser(): GoogleAccount | null;
  /** Asks the user for further scopes; null when no account is signed in. Rejects like `signIn` on cancel. */
  addScopes(scopes: string[]): Promise<GoogleAccount | null>;
  getTokens(): Promise<{ idToken: string; accessToken: string }>;
  signOut(): Promise<void>;
  isCancelled(error: unknown): boolean;
  isSignInRequired(error: unknown): boolean;
  /** False where Google sign-in cannot work at all (the web build). */
  isAvailable(): boolean;
}

export interface StoreUpdate {
  /** Whether the store says this version must be updated. Rejects when the store cannot be asked. */
  isUpdateRequired(): Promise<boolean>;
  /** Starts the store's immediate (blocking, full-screen) update flow and resolves when it returns. */
  startImmediateUpdate(): Promise<void>;
}

export interface StoreReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export interface Clipboard {
  setClipboardText(text: string): Promise<void>;
}

export interface Network {
  isConnected(): Promise<boolean>;
}

export type ConfirmOptions = { confirmText: string; cancelText: string };

export interface Alerts {
  /** An alert with an empty title, the message and one OK button. */
  showAlert(message: string): void;
  /** Resolves true when the confirm button is pressed, false on cancel. */
  showConfirm(message: string, options: ConfirmOptions): Promise<boolean>;
}

export interface Browser {
  openWebPage(url: string): Promise<void>;
}

export interface Keyboard {
  dismissKeyboard(): void;
}

export type DeviceLocale = {
  /** Full tag, e.g. "pt-BR". */
  languageTag: string;
  /** Language alone, e.g. "pt"; null when the device gives none. */
  languageCode: string | null;
};

export interface LocaleSource {
  /** The device's preferred locales, most preferred first. */
  getPreferredLocales(): DeviceLocale[];
}

export interface Splash {
  /** Keeps the system splash screen up until `hideSplash`. */
  holdSplash(): void;
  hideSplash(): void;
}

export interface SystemUI {
  /** The colour the platform paints around and behind the app's screens. */
  setSystemBackground(color: string): void;
}

/** A font file, or on the web a family's files by the characters each holds (controls/fontSubsets.json). */
export type FontSource = number | string | Readonly<Record<string, number | string>>;

export interface FontLoader {
  /** Registers each family's files under its name; resolves once the first screen can be drawn in them. */
  loadFonts(files: Record<string, FontSource>): Promise<void>;
}

export type PagerProps = {
  children: import("react").ReactNode;
  style?: import("react-native").StyleProp<import("react-native").ViewStyle>;
  initialPage?: number;
  /** The page a swipe or `setPage` landed on. */
  onPageSelected?(page: number): void;
  /** The continuous position while moving: 0.5 is half-way between the first and second page. */
  onPageScroll?(position: number): void;
  /** Whether the user may swipe between pages (default true). */
  scrollEnabled?: boolean;
  testID?: string;
};

export type PagerHandle = {
  /** Moves to the page with the platform's animation. */
  setPage(page: number): void;
  /** Moves to the page at once: for a page asked for from elsewhere, which must land even while the list reloads. */
  setPageWithoutAnimation(page: number): void;
};

export type DatePickerDialogProps = {
  /** The day shown first. The dialog is open while it is mounted. */
  value: Date;
  /** Called once: with the picked day (at the time of day of `value`, local time), or null when dismissed. */
  onClose(picked: Date | null): void;
  testID?: string;
};

/** A text file the user takes out of the app. */
export type ExportedFile = { name: string; text: string; mimeType: string };

export interface FileExport {
  /** Phones: written to the cache folder and offered in the system share sheet. The web: downloaded by the browser. */
  shareFile(file: ExportedFile): Promise<void>;
}

export interface DeepLinks {
  /** The app's own link for the path "/" (e.g. "tallyo:///"; on the web the page's origin). */
  appLinkPrefix(): string;
}

export type OverlayAnimation = "slideInUp" | "slideOutDown" | "fadeInRight" | "fadeOutLeft" | "fadeIn" | "fadeOut";

/** A panel over a backdrop with enter and leave animations (the modal host's overlay and the bottom drawers). */
export type OverlayProps = {
  isVisible: boolean;
  children?: import("react").ReactNode;
  onBackdropPress?(): void;
  /** Android's back button; Escape on the web. */
  onBackButtonPress?(): void;
  backdropColor?: string;
  backdropOpacity?: number;
  animationIn?: OverlayAnimation;
  animationOut?: OverlayAnimation;
  animationInTiming?: number;
  animationOutTiming?: number;
  backdropTransitionOutTiming?: number;
  /** false: drawn inside the screen that carries it, above its content, rather than as a window of its own. */
  coverScreen?: boolean;
  /** The height the backdrop and the slide distance are computed for. */
  deviceHeight?: number;
  avoidKeyboard?: boolean;
  onModalHide?(): void;
  style?: import("react-native").StyleProp<import("react-native").ViewStyle>;
  testID?: string;
};
