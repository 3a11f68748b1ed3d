import { useSyncExternalStore } from "react";

import { getDeviceLocale } from "./deviceLocale";

/** A locale code, or none (a signed-in user without a saved language). Not checked against the supported list. */
export type StoredLocale = string | null | undefined;

export type LocaleState = {
  locale: StoredLocale;
  setLocale(locale: StoredLocale): void;
};

type Listener = () => void;

const listeners = new Set<Listener>();

const setLocale = (locale: StoredLocale): void => {
  if (state.locale === locale) return;
  // A fresh object per change, so React sees the snapshot change and redraws every reader.
  state = { locale, setLocale };
  listeners.forEach((listener) => listener());
};

let state: LocaleState = { locale: getDeviceLocale(), setLocale };

function subscribe(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getState = (): LocaleState => state;

/**
 * The app-wide interface language. Components read it with the hook and redraw when it changes; code outside
 * React uses `useLocaleStore.getState()` and `useLocaleStore.subscribe()`.
 */
export const useLocaleStore = Object.assign(
  function useLocaleStore(): LocaleState {
    return useSyncExternalStore(subscribe, getState, getState);
  },
  { getState, subscribe },
);
