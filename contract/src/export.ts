import { type Static, Type } from "@sinclair/typebox";

export type ExportFormat = "json" | "csv";

// Any text: the service answers a missing or unknown format with its own message, format.invalid.
export const ExportQuery = Type.Object({
  format: Type.Optional(Type.String({ maxLength: 16, description: "json or csv" })),
});
export type ExportQuery = Static<typeof ExportQuery>;

/** The downloaded file: the backup document as JSON, or one CSV row per history record. */
export const ExportFile = Type.String({
  description: "the file, as an attachment named tallyo-YYYY-MM-DD.json or .csv",
});
