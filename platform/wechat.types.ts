/** WeChat's answer to an authorisation request, as the login screen reads it. */
export interface WechatAuthResponse {
  /** 0 means the user allowed the sign-in. */
  errorCode: number;
  errorStr: string;
  data: { code?: string; state?: string };
}

export interface WechatRegistration {
  appId: string;
  universalLink: string;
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

/** The WeChat SDK: registration, sign-in and web-page sharing. */
export interface WechatAdapter {
  registerWechat: (options: WechatRegistration) => Promise<void>;
  sendWechatAuthRequest: (request: { scope: string; state: string }) => Promise<WechatAuthResponse>;
  isWechatInstalled: () => Promise<boolean>;
  shareWechatWebpage: (page: WechatSharePage) => Promise<boolean>;
}
