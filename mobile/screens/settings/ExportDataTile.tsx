/*
 * Two buttons each ask the account API for the user's data, one as CSV and one as JSON, and pass
 * the returned text on to be shared as a file. The file name comes with the answer, while the MIME
 * type is looked up here from the requested format. Both buttons share one busy flag, so a running
 * export shows as loading on both and blocks a second one of either kind.
 */
import { Text, View } from "react-native";

import { exportData, type ExportFormat } from "../../api/account";
import { PrimaryButton } from "../../controls/PrimaryButton";
import { useBusyFlag } from "../../controls/useBusyFlag";
import { useLocalization } from "../../locales/useLocalization";
import { showAlert } from "../../platform/alerts";
import { shareFile } from "../../platform/fileExport";
import { tileStyles } from "./settingsStyles";

/**
 * Typed as a full Record, so a new ExportFormat without an entry here fails to compile.
 */
const MIME_TYPES: Record<ExportFormat, string> = { csv: "text/csv", json: "application/json" };

/** Takes the user's own data out as a file: downloaded on the web, handed to the share sheet on a phone. */
export function ExportDataTile() {
  const { t } = useLocalization();
  const { busy, isBusy, runBusy } = useBusyFlag();

  const download = (format: ExportFormat) => {
    // Asked at the moment of the press; `busy` holds only the value of the last render and could
    // lag behind a quick double tap.
    if (isBusy()) return;
    return runBusy(async () => {
      // Covers both steps, so a failed request and a failed share end in the same alert, and the
      // rejection never leaves the handler.
      try {
        const { text, fileName } = await exportData(format);
        await shareFile({ name: fileName, text, mimeType: MIME_TYPES[format] });
      } catch {
        showAlert(t("errors.unknown_error"));
      }
    });
  };

  return (
    <View style={tileStyles.tile} testID="export-tile" aria-busy={busy}>
      <Text style={tileStyles.label}>{t("account.export_data")}</Text>
      <Text style={tileStyles.description}>{t("account.export_description")}</Text>
      <View style={tileStyles.row}>
        <PrimaryButton
          testID="export-csv"
          title={t("account.export_csv")}
          loading={busy}
          width="48%"
          marginTop={14}
          onPress={() => void download("csv")}
        />
        <PrimaryButton
          testID="export-json"
          title={t("account.export_json")}
          loading={busy}
          width="48%"
          marginTop={14}
          onPress={() => void download("json")}
        />
      </View>
    </View>
  );
}
