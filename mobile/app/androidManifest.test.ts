import { execFileSync } from "node:child_process";
import path from "node:path";

type Permission = { $: { "android:name": string; "tools:node"?: string } };

const mobile = path.resolve(__dirname, "..");

// The manifest a phone build gets is the app's config after every library's config plugin has run; Expo computes it
// without a native project, so a library that brings a permission back shows here.
function manifestPermissions(): Permission[] {
  const expoCli = require.resolve("expo/bin/cli", { paths: [mobile] });
  const json = execFileSync(process.execPath, [expoCli, "config", "--type", "introspect", "--json"], {
    cwd: mobile,
    env: { ...process.env, CI: "1", EXPO_NO_TELEMETRY: "1" },
    encoding: "utf8",
    stdio: ["ignore", "pipe", "ignore"],
  });
  return JSON.parse(json)._internal.modResults.android.manifest.manifest["uses-permission"];
}

describe("the Android manifest", () => {
  const permissions = manifestPermissions();
  const granted = permissions.filter((p) => p.$["tools:node"] !== "remove").map((p) => p.$["android:name"]);
  const removed = permissions.filter((p) => p.$["tools:node"] === "remove").map((p) => p.$["android:name"]);

  it("asks for no access to shared storage, and removes it where a library's own manifest asks", () => {
    const storage = ["android.permission.READ_EXTERNAL_STORAGE", "android.permission.WRITE_EXTERNAL_STORAGE"];
    expect(granted.filter((name) => storage.includes(name))).toEqual([]);
    expect(removed).toEqual(expect.arrayContaining(storage));
  });

  it("keeps what the app uses: the network and the fingerprint unlock", () => {
    expect(granted).toEqual(
      expect.arrayContaining([
        "android.permission.INTERNET",
        "android.permission.USE_BIOMETRIC",
        "android.permission.USE_FINGERPRINT",
      ]),
    );
  });
});
