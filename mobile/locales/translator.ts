import { bundledCatalogues, loadCatalogue } from "../platform/catalogues";
import { getDeviceLocale } from "./deviceLocale";
import type { LocaleCode } from "./supportedLocales";
import { isSupportedLocale } from "./supportedLocales";
import { useLocaleStore } from "./useLocaleStore";

export type MessageParams = Record<string, string | number>;

export type Translator = {
  /** The text of a dotted message key with `{{name}}` placeholders filled from `params`. */
  t(key: string, params?: MessageParams): string;
  /** The locale the lookups start from. */
  locale: string;
};

/** A catalogue as the lookups see it: texts, and groups of texts under a name. */
export type MessageTree = { [name: string]: string | MessageTree };

const DEFAULT_LOCALE = "en";

// "{{name}}" is the catalogues' form; "%{name}" is read the same way so that either can be written.
const PLACEHOLDER = /\{\{(.*?)\}\}|%\{(.*?)\}/g;

const isGroup = (value: unknown): value is MessageTree => typeof value === "object" && value !== null;

/** Copies `from` into `into` group by group, so that a later catalogue adds to a group rather than replacing it. */
function mergeInto(into: MessageTree, from: MessageTree): void {
  for (const [name, value] of Object.entries(from)) {
    if (isGroup(value)) {
      const existing = into[name];
      const group: MessageTree = isGroup(existing) ? existing : {};
      into[name] = group;
      mergeInto(group, value);
    } else {
      into[name] = value;
    }
  }
}

function fill(text: string, params: MessageParams | undefined): string {
  return text.replace(PLACEHOLDER, (placeholder, curly: string | undefined, percent: string | undefined) => {
    const value = params?.[curly ?? percent ?? ""];
    // A text asking for a value nobody gave says so in the text, rather than showing a bare gap.
    return value === undefined || value === null ? `[missing "${placeholder}" value]` : String(value);
  });
}

/** The catalogues of every language and the locale the interface is in. */
export class MessageBook {
  readonly translations: Record<string, MessageTree> = {};
  private current: string;
  // The catalogues are read where they are and copied only when texts are added to them, so that the start does
  // not copy every language and no addition writes into a catalogue module.
  private readonly unchanged = new Set<string>();

  constructor(trees: Record<string, MessageTree>, locale: string) {
    for (const [name, tree] of Object.entries(trees)) {
      this.translations[name] = tree;
      this.unchanged.add(name);
    }
    this.current = locale;
  }

  get locale(): string {
    return this.current;
  }

  set locale(locale: string) {
    this.current = locale;
  }

  /** Takes a whole catalogue that arrived after the start, unless the book holds that language already. */
  hold(locale: string, tree: MessageTree): void {
    if (this.translations[locale]) return;
    this.translations[locale] = tree;
    this.unchanged.add(locale);
  }

  /** Adds texts to the catalogues, key by key. */
  store(trees: Record<string, MessageTree>): void {
    for (const [locale, tree] of Object.entries(trees)) {
      let held = this.translations[locale] ?? {};
      if (this.unchanged.delete(locale)) {
        const copy: MessageTree = {};
        mergeInto(copy, held);
        held = copy;
      }
      this.translations[locale] = held;
      mergeInto(held, tree);
    }
  }

  /**
   * The catalogues a lookup in `locale` tries, in order: the locale itself, its language alone ("pt-BR" -> "pt"),
   * then English and nothing after it. A three-part tag also tries its first two parts; no locale at all starts
   * from the interface's.
   */
  fallbacks(locale: string): string[] {
    const chain: string[] = [];
    for (const tag of [locale || this.current, DEFAULT_LOCALE]) {
      const parts = tag.split("-");
      for (const candidate of [tag, parts.length === 3 ? `${parts[0]}-${parts[1]}` : undefined, parts[0]]) {
        if (candidate && !chain.includes(candidate)) chain.push(candidate);
      }
    }
    return chain;
  }

  /** The text or group under a dotted key in the first catalogue of the chain that holds one. */
  lookup(locale: string, key: string): string | MessageTree | undefined {
    const names = key.split(".");
    for (const candidate of this.fallbacks(locale)) {
      let node: string | MessageTree | undefined = this.translations[candidate];
      for (const name of names) node = isGroup(node) ? node[name] : undefined;
      if (node !== undefined && node !== null) return node;
    }
    return undefined;
  }
}

// One book for the whole app, starting in the store's language: the device's, which the store has just read (asking
// the browser again costs a second round of its locale lookups at start).
export const i18n = new MessageBook(bundledCatalogues, useLocaleStore.getState().locale ?? getDeviceLocale());

// Catalogues on their way, so that a language asked for twice is fetched once; a failed fetch is forgotten, to be
// tried again when the language is next asked for.
const arriving = new Map<string, Promise<void>>();
const arrivalListeners = new Set<() => void>();
let arrivals = 0;

/** The supported catalogues a lookup in `locale` reads that the book does not hold yet. */
const missingFor = (locale: string) =>
  i18n.fallbacks(locale).filter((code) => isSupportedLocale(code) && !i18n.translations[code]);

/** Whether every catalogue a lookup in `locale` reads is here. */
export function hasCataloguesFor(locale: string): boolean {
  return missingFor(locale).length === 0;
}

/** Fetches the catalogues a lookup in `locale` reads ("pt-BR" reads "pt" too); resolves when all are in. */
export async function loadCataloguesFor(locale: string): Promise<void> {
  await Promise.all(
    missingFor(locale).map((code) => {
      let arrival = arriving.get(code);
      if (!arrival) {
        arrival = loadCatalogue(code as LocaleCode).then(
          (catalogue) => {
            i18n.hold(code, catalogue);
            arrivals++;
            arrivalListeners.forEach((listener) => listener());
          },
          (error: unknown) => {
            arriving.delete(code);
            throw error;
          },
        );
        arriving.set(code, arrival);
      }
      return arrival;
    }),
  );
}

/** For React: a number that changes whenever a catalogue arrives. */
export const catalogueArrivals = {
  subscribe(listener: () => void): () => void {
    arrivalListeners.add(listener);
    return () => {
      arrivalListeners.delete(listener);
    };
  },
  count: () => arrivals,
};

// A language chosen after the start (by the user, or from their stored settings) is fetched at once; the
// interface stays in the language it shows until it is in (useLocalization).
useLocaleStore.subscribe(() => {
  const { locale } = useLocaleStore.getState();
  if (locale) loadCataloguesFor(locale).catch(() => {});
});

export function translate(locale: string, key: string, params?: MessageParams): string {
  const found = i18n.lookup(locale, key);
  // A key that no catalogue in the chain holds shows as itself, which is easier to spot and report than a
  // bracketed notice; so does a group key, which resolves to a subtree no screen can show.
  return typeof found === "string" ? fill(found, params) : key;
}

/** A translator fixed to one locale; a new one per locale, so memoised children see the change. */
export function translatorFor(locale: string): Translator {
  return { locale, t: (key, params) => translate(locale, key, params) };
}
