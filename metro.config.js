// Modules run when first used rather than all at start-up: every route's module is loaded
// to build the route tree, but what a screen needs runs only when that screen renders.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
