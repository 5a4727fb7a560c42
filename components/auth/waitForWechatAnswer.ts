import { AppState, type AppStateStatus } from 'react-native';

// How long WeChat's answer may take to reach the app once it is back in front.
export const ANSWER_AFTER_RETURN_MS = 2000;
// How long the app may stay in front without WeChat ever coming up (WeChat
// missing, or the SDK silently refused to open it).
export const WECHAT_OPEN_LIMIT_MS = 10_000;

/** The wait for WeChat ended without an answer. */
export class WechatNoAnswerError extends Error {
  /** True when the user came back to the app without answering in WeChat: a quiet end, as a cancel is. */
  constructor(
    message: string,
    readonly userReturned: boolean,
  ) {
    super(message);
  }
}

/**
 * Waits for WeChat's answer to an authorisation request. The SDK settles only
 * when WeChat answers; a user who returns through the app switcher, or a
 * WeChat that never opens, leaves it pending for good. So the wait gives up
 * once the app has been back in front for ANSWER_AFTER_RETURN_MS, or has stayed
 * in front for WECHAT_OPEN_LIMIT_MS; an answer after that is ignored.
 */
export function waitForWechatAnswer<T>(answer: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    let leftApp = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const settle = (finish: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      subscription.remove();
      finish();
    };
    const giveUpAfter = (ms: number, error: () => WechatNoAnswerError) => {
      clearTimeout(timer);
      timer = setTimeout(() => settle(() => reject(error())), ms);
    };
    const inFront = () => {
      if (leftApp) {
        giveUpAfter(ANSWER_AFTER_RETURN_MS, () => new WechatNoAnswerError('微信未返回授权结果', true));
      } else {
        giveUpAfter(WECHAT_OPEN_LIMIT_MS, () => new WechatNoAnswerError('未能打开微信', false));
      }
    };

    const subscription = AppState.addEventListener('change', (state: AppStateStatus) => {
      if (state === 'active') {
        inFront();
        return;
      }
      // "inactive" alone is a system dialog over the app (iOS); only "background" means WeChat took over.
      if (state === 'background') leftApp = true;
      clearTimeout(timer);
    });
    if (AppState.currentState === 'active') inFront();

    answer.then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}
