// Metro configuration: Expo's defaults with Sentry's additions (debug ids in
// bundles and source maps; the browser session-replay packages, which the
// phones never use, left out), plus stand-ins for other unused parts.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { standInFor } = require('./scripts/unusedParts');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });

// Parts of packages that the app never reaches resolve to stand-ins (the
// Markdown package's editor and highlighter, the crash-reporting SDK's
// integrations for other runtimes); the table and its reasons are in
// scripts/unusedParts.js, which jest shares.
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standInFor(context.originModulePath, moduleName);
  if (standIn === 'empty') return { type: 'empty' };
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveDefault ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
