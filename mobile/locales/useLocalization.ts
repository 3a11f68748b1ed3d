import { useMemo, useSyncExternalStore } from "react";

import { catalogueArrivals, hasCataloguesFor, i18n, type Translator, translatorFor } from "./translator";
import { useLocaleStore } from "./useLocaleStore";

export type { Translator } from "./translator";

/**
 * The translator for the interface language. A store holding no language (a user who never chose one) leaves the
 * translator on the language it already had; so does a language whose catalogue is still on its way (the web
 * fetches each language but English when it is chosen), until it arrives.
 */
export function useLocalization(): Translator {
  const { locale } = useLocaleStore();
  const arrivals = useSyncExternalStore(catalogueArrivals.subscribe, catalogueArrivals.count);
  if (locale && hasCataloguesFor(locale)) i18n.locale = locale;
  const current = i18n.locale;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new translator when a catalogue arrives: the same locale then reads other texts
  return useMemo(() => translatorFor(current), [current, arrivals]);
}
