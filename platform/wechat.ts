/**
 * The WeChat SDK (expo-native-wechat). Loaded on first use: the native module
 * is missing in Expo Go and under jest, and the app must still start there.
 */
type WechatModule = typeof import('expo-native-wechat');

function sdk(): WechatModule {
  return require('expo-native-wechat') as WechatModule;
}

export interface WechatAuthResponse {
  code: string;
  state?: string;
}

/** Registers the app with WeChat; the SDK's own outcome is not awaited by the caller. */
export function registerWechat(options: { appId: string; universalLink: string }): void {
  void sdk().registerApp({ appid: options.appId, universalLink: options.universalLink });
}

/** Asks WeChat for an authorisation code; rejects when the SDK reports a failure. */
export async function sendWechatAuthRequest(request: { scope: string; state: string }): Promise<WechatAuthResponse> {
  const response = await sdk().sendAuthRequest(request);
  if (response.errorCode !== 0) throw new Error(response.errorStr || `微信授权失败 (${response.errorCode})`);
  return { code: response.data.code, state: response.data.state };
}

export function isWechatInstalled(): Promise<boolean> {
  return sdk().isWechatInstalled();
}

export type WechatScene = 'session' | 'timeline';

/** A web page as WeChat shows it in a chat or on Moments. */
export interface WechatSharePage {
  title: string;
  description: string;
  webpageUrl: string;
  coverUrl?: string;
  scene: WechatScene;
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
