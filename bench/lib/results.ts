import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";

/** One row of the table and of results.json. */
export interface FigureResult {
  figure: string;
  /** Tallyo's measurement, with its unit in the figure's name. */
  tallyo: number | null;
  /** The reference's measurement; null where the target is an absolute bound. */
  reference: number | null;
  ratio: number | null;
  /** The bound the ratio (or, without a reference, the measurement) must keep, e.g. ">= 0.5", "<= 250". */
  target: string;
  met: boolean;
  /** Anything that explains the figure: sizes, error counts, why it could not be measured. */
  note?: string;
}

export function ratioOf(tallyo: number, reference: number): number {
  return reference === 0 ? Number.POSITIVE_INFINITY : tallyo / reference;
}

/** Whether `value` keeps a bound written as ">= x", "<= x", "< x" or "> x". */
export function keeps(value: number | null, target: string): boolean {
  if (value === null || !Number.isFinite(value)) return false;
  const match = /^(>=|<=|<|>)\s*(-?[\d.]+)/.exec(target.trim());
  if (!match) throw new Error(`unreadable target "${target}"`);
  const bound = Number(match[2]);
  switch (match[1]) {
    case ">=":
      return value >= bound;
    case "<=":
      return value <= bound;
    case "<":
      return value < bound;
    default:
      return value > bound;
  }
}

/** A figure compared with its reference: the ratio is Tallyo over reference. */
export function compared(
  figure: string,
  tallyo: number,
  reference: number,
  target: string,
  note?: string,
  extraOk = true,
): FigureResult {
  const ratio = ratioOf(tallyo, reference);
  return { figure, tallyo, reference, ratio, target, met: extraOk && keeps(ratio, target), ...(note ? { note } : {}) };
}

/** A figure held against an absolute bound (no reference). */
export function bounded(figure: string, tallyo: number, target: string, note?: string): FigureResult {
  return {
    figure,
    tallyo,
    reference: null,
    ratio: null,
    target,
    met: keeps(tallyo, target),
    ...(note ? { note } : {}),
  };
}

/** A figure that could not be measured in this run: it is reported, and it does not count as met. */
export function unmeasured(figure: string, target: string, why: string): FigureResult {
  return { figure, tallyo: null, reference: null, ratio: null, target, met: false, note: why };
}

function show(value: number | null): string {
  if (value === null) return "-";
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) >= 1000) return value.toFixed(0);
  if (Math.abs(value) >= 10) return value.toFixed(1);
  return value.toFixed(3);
}

export function formatTable(results: FigureResult[]): string {
  const header = ["figure", "Tallyo", "reference", "ratio", "target", "met"];
  const rows = results.map((r) => [
    r.figure,
    show(r.tallyo),
    show(r.reference),
    show(r.ratio),
    r.target,
    r.met ? "yes" : "NO",
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ");
  const out = [line(header), widths.map((w) => "-".repeat(w)).join("  "), ...rows.map(line)];
  const notes = results.filter((r) => r.note).map((r) => `  ${r.figure}: ${r.note}`);
  if (notes.length) out.push("", "notes:", ...notes);
  return out.join("\n");
}

export function writeResults(file: string, results: FigureResult[]): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const plain = results.map(({ figure, tallyo, reference, ratio, target, met, note }) => ({
    figure,
    tallyo,
    reference,
    ratio: ratio !== null && Number.isFinite(ratio) ? ratio : null,
    target,
    met,
    ...(note ? { note } : {}),
  }));
  writeFileSync(file, JSON.stringify(plain, null, 2) + "\n");
}

/**
 * Figures measured in several runs, one row each: the run with the median ratio (or value, without a
 * reference), met only when that run met it, with every run's figure and the spread in its note.
 */
export function medianRuns(runs: FigureResult[][]): FigureResult[] {
  const byFigure = new Map<string, FigureResult[]>();
  for (const run of runs) for (const r of run) byFigure.set(r.figure, [...(byFigure.get(r.figure) ?? []), r]);
  return [...byFigure.values()].map((rows) => {
    const measure = (r: FigureResult) => r.ratio ?? r.tallyo;
    const measured = rows.filter((r) => measure(r) !== null && Number.isFinite(measure(r)));
    if (measured.length === 0) return rows[0]!;
    const sorted = [...measured].sort((a, b) => measure(a)! - measure(b)!);
    const middle = sorted[Math.floor((sorted.length - 1) / 2)]!;
    const each = rows.map((r) => show(measure(r))).join(", ");
    const spread = `${rows.length} runs: ${each} (spread ${show(measure(sorted[0]!))}–${show(measure(sorted[sorted.length - 1]!))}${measured.length < rows.length ? `, ${rows.length - measured.length} unmeasured` : ""})`;
    return { ...middle, note: middle.note ? `${spread}; median run: ${middle.note}` : spread };
  });
}
