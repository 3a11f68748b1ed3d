import { useLocaleStore } from "./useLocaleStore";

const cyrillicLocales: readonly string[] = ["ru", "uk"];

/** Whether the interface language is written in Cyrillic, which the title font cannot draw. */
export function isLocaleCyrillic(): boolean {
  const { locale } = useLocaleStore.getState();
  return locale != null && cyrillicLocales.includes(locale);
}
