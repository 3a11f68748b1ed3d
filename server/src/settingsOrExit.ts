import { loadSettings, type Settings, SettingsError } from "./settings.js";

/**
 * The settings of a process started from the command line (the service, the backup run). A bad setting ends the
 * process with one line that names it and exit code 2, rather than a stack trace.
 */
export function settingsOrExit(): Settings {
  try {
    return loadSettings();
  } catch (error) {
    if (error instanceof SettingsError) {
      console.error(`tallyo: bad setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
}
