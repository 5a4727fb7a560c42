import type { WechatAdapter, WechatAuthResponse, WechatRegistration, WechatSharePage } from './wechat.types';

export type { WechatAuthResponse, WechatRegistration, WechatScene, WechatSharePage } from './wechat.types';

type WechatLogEntry = { type: string; payload?: unknown };

/**
 * What the stand-in's WeChat answers to the next authorisation request. A
 * browser test sets `globalThis.__wechatAuthAnswer` to play the user: a code,
 * a refusal (`errorCode` / `errorStr`), a `state` other than the one asked
 * for, or `reject` for an SDK failure. Without one, WeChat says yes with
 * "web-preview-code" and echoes the request's state.
 */
export interface WechatAuthAnswer {
  code?: string;
  state?: string;
  errorCode?: number;
  errorStr?: string;
  reject?: string;
}

type StandInGlobals = {
  __wechatLog?: WechatLogEntry[];
  __wechatAuthAnswer?: WechatAuthAnswer | null;
};

const DEFAULT_CODE = 'web-preview-code';

let registered = false;

/**
 * The browser has no WeChat. The web preview keeps every call in
 * `globalThis.__wechatLog`, where a browser test can read it, and behaves
 * like the SDK: nothing works before `registerWechat`.
 */
function record(type: string, payload?: unknown): void {
  const target = globalThis as StandInGlobals;
  (target.__wechatLog ??= []).push({ type, payload });
}

/** Once per run, like the SDK adapter: a second call finds the app registered. */
export function registerWechat(options: WechatRegistration): Promise<void> {
  if (!registered) record('register', options);
  registered = true;
  return Promise.resolve();
}

export async function sendWechatAuthRequest(request: { scope: string; state: string }): Promise<WechatAuthResponse> {
  record('auth', request);
  if (!registered) throw new Error('Please register SDK before invoking sendAuthRequest');
  const target = globalThis as StandInGlobals;
  const answer = target.__wechatAuthAnswer ?? {};
  // One answer per request, as the user gives it in WeChat.
  target.__wechatAuthAnswer = null;
  if (answer.reject !== undefined) throw new Error(answer.reject);
  return {
    errorCode: answer.errorCode ?? 0,
    errorStr: answer.errorStr ?? '',
    data: { code: answer.code ?? DEFAULT_CODE, state: answer.state ?? request.state },
  };
}

export async function isWechatInstalled(): Promise<boolean> {
  return true;
}

export async function shareWechatWebpage(page: WechatSharePage): Promise<boolean> {
  record('shareWebpage', page);
  return true;
}

// Held to the same shape as its twin: a signature that drifts fails the type-check.
({ registerWechat, sendWechatAuthRequest, isWechatInstalled, shareWechatWebpage }) satisfies WechatAdapter;
