import type { WechatAdapter, WechatAuthResponse, WechatRegistration, WechatSharePage } from './wechat.types';

export type { WechatAuthResponse, WechatRegistration, WechatScene, WechatSharePage } from './wechat.types';

/**
 * The WeChat SDK (expo-native-wechat). Loaded on first use: the native module
 * is missing in Expo Go and under jest, and the app must still start there.
 */
type WechatModule = typeof import('expo-native-wechat');

function sdk(): WechatModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  return require('expo-native-wechat') as WechatModule;
}

// The one registration of the run: the SDK refuses every call until it is done,
// so requests made meanwhile wait for it instead of failing.
let registration: Promise<void> | null = null;

/**
 * Registers the app with WeChat once per run; later calls return the same
 * registration. A failed registration may be tried again.
 */
export function registerWechat(options: WechatRegistration): Promise<void> {
  registration ??= Promise.resolve(
    sdk().registerApp({ appid: options.appId, universalLink: options.universalLink }),
  ).then(
    () => undefined,
    (error: unknown) => {
      registration = null;
      throw error;
    },
  );
  return registration;
}

/**
 * Asks WeChat for an authorisation code. Rejects when the SDK is not
 * registered or reports a failure of its own.
 */
export async function sendWechatAuthRequest(request: { scope: string; state: string }): Promise<WechatAuthResponse> {
  if (registration) await registration;
  const response = await sdk().sendAuthRequest(request);
  return {
    errorCode: response.errorCode,
    errorStr: response.errorStr ?? '',
    data: { code: response.data?.code, state: response.data?.state },
  };
}

export function isWechatInstalled(): Promise<boolean> {
  return sdk().isWechatInstalled();
}

/** Shares a web page to a chat or to Moments. */
export async function shareWechatWebpage(page: WechatSharePage): Promise<boolean> {
  const wechat = sdk();
  const scene =
    page.scene === 'timeline'
      ? wechat.NativeWechatShareScene.WXSceneTimeline
      : wechat.NativeWechatShareScene.WXSceneSession;
  return wechat.shareWebpage({
    title: page.title,
    description: page.description,
    webpageUrl: page.webpageUrl,
    coverUrl: page.coverUrl,
    scene,
  });
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ registerWechat, sendWechatAuthRequest, isWechatInstalled, shareWechatWebpage }) satisfies WechatAdapter;
