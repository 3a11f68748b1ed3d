import { useMutation, useMutationState, useQueryClient } from "@tanstack/react-query";

import { markAsPreconfigured, updateSettings } from "../api/account";
import type { UserSettings } from "../api/records";
import { useAuth } from "../app/AuthContex";

export type SettingKey = "biometricAuth" | "language" | "googleBackupIsOn";
export type SettingChange = { [K in SettingKey]: { key: K; value: UserSettings[K] } }[SettingKey] & {
  /** Puts back what the caller changed beside the record (a control, the interface language) when refused. */
  refused?: () => void;
};

/** Every change of the user's settings runs under this key, so that each one can see the others under way. */
export const settingsMutationKey = ["user", "settings"] as const;

/**
 * Changes one key of the signed-in user's settings. The service always gets the whole record: the stored settings
 * with every change still under way and this one, so a change sent while another runs carries it too. Accepted:
 * the user is stored with the new value. Refused: nothing is stored, and the caller puts its control back.
 */
export function useSettingChange() {
  const { user, updateUser } = useAuth();
  const client = useQueryClient();
  const mutation = useMutation({
    mutationKey: settingsMutationKey,
    mutationFn: (change: SettingChange) => {
      const underWay = client
        .getMutationCache()
        .findAll({ mutationKey: settingsMutationKey, status: "pending" })
        .map((m) => m.state.variables as SettingChange)
        .filter((other) => other !== change);
      const settings: UserSettings = { ...user?.settings };
      for (const other of [...underWay, change]) Object.assign(settings, { [other.key]: other.value });
      return updateSettings(settings);
    },
    onSuccess: (_, { key, value }) =>
      updateUser((current) => ({ ...current, settings: { ...current.settings, [key]: value } })),
    // also after the screen was left: a refused value must not stay anywhere
    onError: (_, change) => change.refused?.(),
  });
  return mutation;
}

/** The value a setting shows: the newest change of it still under way, else the stored one. */
export function useShownSetting<K extends SettingKey>(key: K): UserSettings[K] {
  const { user } = useAuth();
  const underWay = useMutationState({
    filters: { mutationKey: settingsMutationKey, status: "pending" },
    select: (mutation) => mutation.state.variables as SettingChange,
  }).filter((change) => change.key === key);
  return underWay.length > 0 ? (underWay[underWay.length - 1].value as UserSettings[K]) : user?.settings[key];
}

export function useMarkPreconfigured() {
  const { updateUser } = useAuth();
  return useMutation({
    mutationFn: markAsPreconfigured,
    onSuccess: () => updateUser((current) => ({ ...current, preconfigured: true })),
  });
}
