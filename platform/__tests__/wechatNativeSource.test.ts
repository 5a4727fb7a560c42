import { readFileSync } from 'fs';
import path from 'path';

// The WeChat SDK's native code as npm installed it (with the project's fixes
// under patches/ applied by postinstall). Its sign-in answer carries back the
// `state` the request was given only if the native side hands it to WeChat;
// the login screen refuses every answer whose state is not its own.
const PACKAGE_DIR = path.dirname(require.resolve('expo-native-wechat/package.json'));

const NATIVE_SOURCES = [
  ['Android', 'android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatModule.kt'],
  ['iOS', 'ios/ExpoNativeWechatModule.swift'],
] as const;

/** The body of the native `sendAuthRequest` function, up to the next exported function. */
function sendAuthRequestBody(source: string): string {
  const start = source.indexOf('Function("sendAuthRequest")');
  expect(start).toBeGreaterThanOrEqual(0);
  const next = source.indexOf('Function("', start + 1);
  return source.slice(start, next === -1 ? undefined : next);
}

describe('installed WeChat SDK', () => {
  it.each(NATIVE_SOURCES)('%s passes the request’s state on to WeChat', (_platform, file) => {
    const body = sendAuthRequestBody(readFileSync(path.join(PACKAGE_DIR, file), 'utf8'));
    const assignments = body.match(/req\.state\s*=\s*[^\n;]+/g) ?? [];
    expect(assignments.map((line) => line.replace(/\s+/g, ' ').trim())).toEqual(['req.state = params.state']);
  });
});
