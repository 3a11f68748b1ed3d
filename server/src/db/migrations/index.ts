import type { Migration } from "kysely";

import * as accounts from "./001_accounts.js";
import * as debts from "./002_debts.js";
import * as backups from "./003_backups.js";
import * as listVersions from "./004_list_versions.js";
import * as shardedListVersions from "./005_sharded_list_versions.js";
import * as directListVersionRaises from "./006_direct_list_version_raises.js";
import * as tokenLastUse from "./007_token_last_use.js";
import * as listVersionsPerType from "./008_list_versions_per_type.js";
import * as listVersionsTogether from "./009_list_versions_together.js";
import * as transactionListChange from "./010_transaction_list_change.js";

/** Every migration in the order it runs. Append new ones; never edit or reorder one that has landed. */
export const migrations: Record<string, Migration> = {
  "001_accounts": accounts,
  "002_debts": debts,
  "003_backups": backups,
  "004_list_versions": listVersions,
  "005_sharded_list_versions": shardedListVersions,
  "006_direct_list_version_raises": directListVersionRaises,
  "007_token_last_use": tokenLastUse,
  "008_list_versions_per_type": listVersionsPerType,
  "009_list_versions_together": listVersionsTogether,
  "010_transaction_list_change": transactionListChange,
};
