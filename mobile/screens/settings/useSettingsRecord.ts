import { useCallback, useRef } from "react";
import { updateSettings } from "../../api/account";
import type { User, UserSettings } from "../../api/records";
import { useAuth } from "../../app/AuthContex";

export type SettingKey = "biometricAuth" | "language" | "googleBackupIsOn";

/** The signed-in user as last drawn, for completions that arrive after other changes were stored. */
export function useLatestUser(): () => User | null {
  const { user } = useAuth();
  const latest = useRef(user);
  latest.current = user;
  return useCallback(() => latest.current, []);
}

/**
 * Changes one key of the signed-in user's settings. The value goes into the shared settings record at once, so a
 * change sent while another is under way carries that other change too; the whole record is what the service
 * gets. Accepted: the user is stored. Refused: the key gets its previous value back and nothing is stored.
 * Resolves true when the service accepted.
 */
export function useSettingChange() {
  const { setUser } = useAuth();
  const currentUser = useLatestUser();
  return useCallback(
    async <K extends SettingKey>(key: K, value: UserSettings[K]): Promise<boolean> => {
      const user = currentUser();
      if (!user) return false;
      const settings = user.settings;
      const previous = settings[key];
      settings[key] = value;
      try {
        await updateSettings(settings);
      } catch {
        settings[key] = previous;
        return false;
      }
      setUser(currentUser() ?? user);
      return true;
    },
    [currentUser, setUser],
  );
}
