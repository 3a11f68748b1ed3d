import { getItem, setItem } from "../platform/plainStorage";

const KEY = "recent_currencies";
const KEPT = 5;

/** The currencies the user saved last, newest first; none when nothing was kept or the store cannot be read. */
export async function recentCurrencies(): Promise<string[]> {
  try {
    const kept: unknown = JSON.parse((await getItem(KEY)) ?? "[]");
    return Array.isArray(kept) ? kept.filter((code): code is string => typeof code === "string") : [];
  } catch {
    return [];
  }
}

/** Puts a saved currency first. A failed write only costs the suggestion order, so it is not reported. */
export async function rememberCurrency(currency: string): Promise<void> {
  try {
    const list = [currency, ...(await recentCurrencies()).filter((code) => code !== currency)].slice(0, KEPT);
    await setItem(KEY, JSON.stringify(list));
  } catch {
    // the next save tries again
  }
}
