import type { WechatAuthResponse, WechatSharePage } from './wechat';

export type { WechatAuthResponse, WechatScene, WechatSharePage } from './wechat';

type WechatLogEntry = { type: string; payload?: unknown };

/**
 * The browser has no WeChat. The web preview keeps every call in
 * `globalThis.__wechatLog`, where a browser test can read it, and answers
 * like a WeChat that is always available.
 */
function record(type: string, payload?: unknown): void {
  const target = globalThis as { __wechatLog?: WechatLogEntry[] };
  (target.__wechatLog ??= []).push({ type, payload });
}

export function registerWechat(options: { appId: string; universalLink: string }): void {
  record('register', options);
}

export async function sendWechatAuthRequest(request: { scope: string; state: string }): Promise<WechatAuthResponse> {
  record('auth', request);
  return { code: 'web-preview-code', state: request.state };
}

export async function isWechatInstalled(): Promise<boolean> {
  return true;
}

export async function shareWechatWebpage(page: WechatSharePage): Promise<boolean> {
  record('shareWebpage', page);
  return true;
}
