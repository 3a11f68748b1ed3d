/*
 * Writes the text to a file in the cache directory and opens the share sheet on it.
 */
import { File, Paths } from "expo-file-system";
import * as Sharing from "expo-sharing";

import type { FileExport } from "./types";

const UTIS: Record<string, string> = {
  "text/csv": "public.comma-separated-values-text",
  "application/json": "public.json",
};

export const shareFile: FileExport["shareFile"] = async ({ name, text, mimeType }) => {
  const file = new File(Paths.cache, name);
  // A file left by an earlier export of the same name would make `create` fail.
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: UTIS[mimeType], dialogTitle: name });
};
