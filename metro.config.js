// Expo's default Metro config with Sentry's additions: debug ids in bundles and
// source maps, and the web-only session-replay packages left out of the phone
// bundles.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, { includeWebReplay: false });
