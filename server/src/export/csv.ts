import type { BackupDocument } from "../backups/userData.js";

export const CSV_HEADER = [
  "person",
  "list",
  "title",
  "currency",
  "start date",
  "planned return date",
  "archived",
  "record date",
  "record type",
  "record amount",
  "debt total",
  "debt left",
  "comment",
];

const LIST_NAMES = { debit: "I lent", credit: "I borrowed" } as const;

/** One field as RFC 4180 has it: quoted when it holds a comma, a quote or a line break, its quotes doubled. */
export function csvField(value: string): string {
  return /[",\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

function csvLine(fields: string[]): string {
  return fields.map(csvField).join(",") + "\r\n";
}

/**
 * One row per history record, grouped by person and list, with the debt's fields repeated on each row so that
 * every row can be read on its own in a spreadsheet. Amounts stay the exact decimal texts of the document.
 */
export function exportCsv(doc: BackupDocument): string {
  const names = new Map(doc.people.map((p) => [p.id, p.name]));
  const debts = [...doc.debts].sort(
    (a, b) =>
      names.get(a.person_id)!.localeCompare(names.get(b.person_id)!) || a.type.localeCompare(b.type) || a.id - b.id,
  );
  let text = csvLine(CSV_HEADER);
  for (const debt of debts) {
    const records = [...debt.history].sort((a, b) => a.date.localeCompare(b.date) || a.id - b.id);
    for (const record of records) {
      text += csvLine([
        names.get(debt.person_id)!,
        LIST_NAMES[debt.type],
        debt.title,
        debt.currency,
        debt.start_date,
        debt.end_date,
        debt.archived ? "yes" : "no",
        record.date,
        record.type,
        record.amount,
        debt.total_amount,
        debt.left_amount,
        record.comment ?? "",
      ]);
    }
  }
  return text;
}
