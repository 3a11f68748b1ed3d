const path = require("node:path");
const { pathToFileURL } = require("node:url");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

// Each import runs its module the first time it is used rather than when the importing file loads, so the
// browser's start runs the code of the welcome screen and not that of every screen behind the sign-in.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// The web build's text fonts are WOFF2 copies of the shipped TrueType files (controls/fontFiles.web.ts), written
// before any bundling starts, so that every export finds them, whoever runs it (npm start, the journeys, the
// bench, `npx expo export` by hand); a copy already made from the same file is kept.
config.resolver.assetExts.push("woff2");

module.exports = async () => {
  const { writeWebFonts } = await import(
    pathToFileURL(path.join(__dirname, "..", "scripts", "lib", "webFonts.mjs")).href
  );
  await writeWebFonts(path.join(__dirname, ".."));
  return config;
};
