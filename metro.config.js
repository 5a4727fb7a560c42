// Metro configuration: Expo's defaults, plus one trim of the Markdown view.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// @ronradtke/react-native-markdown-display also ships a Markdown editor (with
// an icon-font toolbar) and a syntax highlighter for code blocks. The app
// draws neither: its one Markdown view renders code as plain text. Left in,
// the icon font's glyph map and the highlighter would add about 350 KB to
// every bundle, so inside that package they resolve to inert stand-ins.
const MARKDOWN_PACKAGE_DIR = `${path.sep}@ronradtke${path.sep}react-native-markdown-display${path.sep}`;
const MARKDOWN_UNUSED_PARTS = new Set(['@react-native-vector-icons/material-design-icons', 'prism-react-renderer']);
const MARKDOWN_STAND_IN = path.join(__dirname, 'components', 'common', 'markdown', 'unusedParts.js');

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (MARKDOWN_UNUSED_PARTS.has(moduleName) && context.originModulePath.includes(MARKDOWN_PACKAGE_DIR)) {
    return { type: 'sourceFile', filePath: MARKDOWN_STAND_IN };
  }
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
