const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Each import runs its module the first time it is used rather than when the importing file loads, so the
// browser's start runs the code of the welcome screen and not that of every screen behind the sign-in.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web build's text fonts are WOFF2 copies of the shipped TrueType files (controls/fontFiles.web.ts).
config.resolver.assetExts.push("woff2");

module.exports = config;
