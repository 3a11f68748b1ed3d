/*
 * Compares each translated catalogue with the English one, which sets the keys, the placeholders
 * and the bullets. The checks collect the keys that break a rule and expect an empty list, so a
 * failure names them all at once.
 */
import { de } from "./de";
import { type Catalogue, en } from "./en";
import { es } from "./es";
import { fr } from "./fr";
import { messageKeys, textAt } from "./messageKeys";
import { pl } from "./pl";
import { pt } from "./pt";
import { ptBR } from "./pt-BR";
import { ru } from "./ru";
import { uk } from "./uk";

const translations: [string, Catalogue][] = [
  ["de", de],
  ["es", es],
  ["fr", fr],
  ["pl", pl],
  ["pt", pt],
  ["pt-BR", ptBR],
  ["ru", ru],
  ["uk", uk],
];

const englishKeys = messageKeys(en);
/**
 * Sorted because a translation may place its placeholders in another order; repeats and the
 * spacing inside the braces still count.
 */
const placeholdersOf = (text: string) => (text.match(/\{\{\s*\w+\s*\}\}/g) ?? []).sort();

describe.each(translations)("the %s catalogue", (_code, catalogue) => {
  it("holds exactly the English keys", () => {
    // The English keys are copied first: sort works in place, and the other checks share that
    // list.
    expect(messageKeys(catalogue).sort()).toEqual([...englishKeys].sort());
  });

  it("keeps every placeholder of the English text and adds none", () => {
    const differing = englishKeys.filter(
      (key) => placeholdersOf(textAt(catalogue, key) ?? "").join() !== placeholdersOf(textAt(en, key)!).join(),
    );
    expect(differing).toEqual([]);
  });

  it("has no empty text and keeps the bullet of the bulleted lines", () => {
    const faulty = englishKeys.filter((key) => {
      // A missing text reads as empty, so its key is reported instead of the check crashing.
      const text = textAt(catalogue, key) ?? "";
      return text.trim() === "" || text.startsWith("• ") !== textAt(en, key)!.startsWith("• ");
    });
    expect(faulty).toEqual([]);
  });

  it("names the app on the first welcome slide by its own name for it", () => {
    expect(catalogue.app_name.trim()).not.toBe("");
    expect(catalogue.welome_swiper.slide_1).toContain(catalogue.app_name);
  });
});

it("the English catalogue names the app on the first welcome slide too", () => {
  expect(en.welome_swiper.slide_1).toContain(en.app_name);
});
