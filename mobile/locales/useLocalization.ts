import { useMemo } from "react";

import { i18n, type Translator, translatorFor } from "./translator";
import { useLocaleStore } from "./useLocaleStore";

export type { Translator } from "./translator";

/**
 * The translator for the interface language. A store holding no language (a user who never chose one) leaves the
 * translator on the language it already had.
 */
export function useLocalization(): Translator {
  const { locale } = useLocaleStore();
  if (locale) i18n.locale = locale;
  const current = i18n.locale;
  return useMemo(() => translatorFor(current), [current]);
}
