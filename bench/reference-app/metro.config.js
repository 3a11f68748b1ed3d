// The app is built where the benchmark copies it (bench/.work/), inside the repository, from the repository's
// installed packages: Metro must watch the root and resolve from its node_modules.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const root = process.env.TALLYO_REPO_ROOT || path.resolve(__dirname, "../../..");
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, "node_modules")];
module.exports = config;
