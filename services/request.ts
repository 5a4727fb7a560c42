import { EnvironmentConfig } from '@/config/environment';
import { showAlert } from '@/platform/alert';
import { captureException, captureMessage } from '@/platform/crashReporting';
import { isSimulator } from '@/platform/device';

import { ApiBaseChangedError, noteApiBase } from './apiBase';
import { findHeader, mergeHeaders, withoutHeader } from './headers';
import { appendQuery } from './query';
import type { RequestOptions } from './request.types';
import { bearerFor, reportAuthFailure } from './requestAuth';
import { RequestError, isAuthFailure, networkFailure } from './requestError';
import { initSignV3, withSignV3 } from './signV3';
import { sseStream, type SseHandlers, type SseOptions } from './sse';

export type { ApiEnvelope, RequestOptions } from './request.types';
export { RequestError, isRequestError } from './requestError';

const DEFAULT_TIMEOUT_MS = 30_000;

initSignV3(EnvironmentConfig.token, EnvironmentConfig.apiUrl);
let signedApiUrl = EnvironmentConfig.apiUrl;
// The configuration also calls its listener once as it registers, with the
// URL just signed for; only a switch to another backend is worth a line.
EnvironmentConfig.addListener((env) => {
  if (env.apiUrl !== signedApiUrl) console.log('API请求模块收到环境变更: ' + env.apiUrl);
  signedApiUrl = env.apiUrl;
  initSignV3(env.token, env.apiUrl);
});

async function readErrorBody(response: Response): Promise<Record<string, unknown>> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { parseError: '无法获取错误响应内容' };
  }
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // not JSON: keep the text as it came
  }
  return { rawError: text };
}

/**
 * Sends one backend call: base URL, signature, bearer token, query or body,
 * a time limit for the whole call, body included, and one error record for every failure
 * of the backend or the network. Resolves with the parsed JSON body.
 */
export async function request<T = unknown>(path: string, options: RequestOptions = {}): Promise<T> {
  const {
    method = 'GET',
    headers = {},
    data,
    timeout = DEFAULT_TIMEOUT_MS,
    useFullUrl = false,
    skipTokenValidation = false,
    skipSign = false,
  } = options;

  const sameApiBase = noteApiBase();
  let url = useFullUrl ? path : EnvironmentConfig.apiUrl + path;
  let requestHeaders: Record<string, string> = { ...headers };
  if (!skipSign) {
    const signed = withSignV3(path, { ...options, method, headers });
    // An unset signer hands back the request unchanged; it then goes out unsigned.
    if (signed.options.headers && 'sign_v3' in signed.options.headers) {
      url = signed.url;
      requestHeaders = signed.options.headers;
    }
  }

  const token = skipTokenValidation ? null : await bearerFor(path);
  if (!sameApiBase()) {
    console.warn('API环境已切换，丢弃请求:', url);
    throw new ApiBaseChangedError(url);
  }

  let finalHeaders = mergeHeaders(
    { 'Content-Type': 'application/json', Accept: 'application/json' },
    requestHeaders,
    token ? { Authorization: 'Bearer ' + token } : undefined,
  );

  let body: BodyInit | undefined;
  if (data !== undefined && data !== null) {
    if (method === 'GET') {
      url = appendQuery(url, data);
    } else if (findHeader(finalHeaders, 'content-type')?.includes('multipart/form-data')) {
      // The HTTP client writes the multipart boundary itself; a bare
      // "multipart/form-data" type would reach the server without one.
      finalHeaders = withoutHeader(finalHeaders, 'content-type');
      body = data as FormData;
    } else {
      body = JSON.stringify(data);
    }
  }

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The limit covers the body too: an answer whose headers came but whose
  // body stalls must not leave its caller waiting for good.
  const expired = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestError(408, '请求超时，请检查网络连接', { requestUrl: url, timeout }));
      controller.abort();
    }, timeout);
  });
  try {
    return await Promise.race([
      exchange<T>(url, { method, headers: finalHeaders, body, signal: controller.signal }),
      expired,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

/** Sends the prepared call and reads its answer: the parsed body, or the error record. */
async function exchange<T>(url: string, init: RequestInit): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, init);
  } catch (error) {
    throw networkFailure({
      originalError: error instanceof Error ? error.message : String(error),
      requestUrl: url,
    });
  }

  if (response.status >= 200 && response.status <= 299) {
    return (await response.json()) as T;
  }

  const errorBody = await readErrorBody(response);
  const message =
    typeof errorBody.message === 'string' && errorBody.message ? errorBody.message : '请求失败: ' + response.status;
  console.error(`API错误(${response.status}):`, errorBody, url);
  if (response.status === 401 || response.status === 403) reportAuthFailure();
  throw new RequestError(response.status, message, { ...errorBody, requestUrl: url });
}

type VerbOptions = Omit<RequestOptions, 'method'>;

/** The verb table the service clients call. */
export const http = {
  get: <T = unknown>(path: string, options?: VerbOptions) => request<T>(path, { ...options, method: 'GET' }),
  getWithoutSign: <T = unknown>(path: string, options?: VerbOptions) =>
    request<T>(path, { ...options, method: 'GET', skipSign: true }),
  post: <T = unknown>(path: string, data?: unknown, options?: VerbOptions) =>
    request<T>(path, { ...options, method: 'POST', data }),
  put: <T = unknown>(path: string, data?: unknown, options?: VerbOptions) =>
    request<T>(path, { ...options, method: 'PUT', data }),
  delete: <T = unknown>(path: string, options?: VerbOptions) => request<T>(path, { ...options, method: 'DELETE' }),
  patch: <T = unknown>(path: string, data?: unknown, options?: VerbOptions) =>
    request<T>(path, { ...options, method: 'PATCH', data }),
  sse: (path: string, handlers: SseHandlers, options?: SseOptions) => sseStream(path, handlers, options),
};

const TOKEN_FIELD = /token|authorization|secret|password/i;

/**
 * JSON replacer that writes an object met a second time as "[循环引用]" and
 * drops every field that may hold a credential.
 */
export function getCircularReplacer() {
  const seen = new WeakSet<object>();
  return (key: string, value: unknown) => {
    if (key && TOKEN_FIELD.test(key)) return undefined;
    if (value && typeof value === 'object') {
      if (seen.has(value)) return '[循环引用]';
      seen.add(value);
    }
    return value;
  };
}

function errorDetailsOf(nested: unknown): string {
  try {
    if (nested && typeof nested === 'object' && Object.getPrototypeOf(nested) === Object.prototype) {
      return JSON.stringify(nested, getCircularReplacer());
    }
    return String(nested);
  } catch {
    return '嵌套错误对象无法序列化';
  }
}

/**
 * The shared reporter the service clients call before they rethrow or fall
 * back: logs, shows an alert on a simulator only, and reports to crash
 * reporting. Silent for 401/403, whose sign-out has already run. Never throws.
 */
export function handleRequestError(error: unknown, userMessage?: string): void {
  const err = (error ?? {}) as { status?: unknown; message?: unknown; data?: unknown; name?: unknown };
  try {
    console.error('API 请求错误:', error);
    if (isAuthFailure(error)) return;

    const message = typeof err.message === 'string' && err.message ? err.message : undefined;
    if (isSimulator) showAlert('请求错误', userMessage || message || '发生未知错误，请稍后重试');

    try {
      const data = (err.data ?? undefined) as Record<string, unknown> | undefined;
      const extra: Record<string, unknown> = {
        errorType: (error as object | null)?.constructor?.name || 'Unknown',
        message: message ?? '未知错误',
        status: err.status,
        url: (data?.requestUrl as string | undefined) ?? '未知URL',
        method: '未知方法',
        timestamp: new Date().toISOString(),
      };
      if (error && data && Object.keys(data).length > 0) {
        try {
          extra.dataDetails = JSON.stringify(data, getCircularReplacer());
        } catch {
          extra.dataDetails = JSON.stringify({
            message: data.message,
            requestUrl: data.requestUrl,
            code: data.code,
            timestamp: data.timestamp,
          });
          extra.serializeError = '数据无法完全序列化';
        }
      }
      if (data && data.error !== undefined) extra.errorDetails = errorDetailsOf(data.error);
      const status = err.status ?? 'unknown';
      captureException(new Error(`${message ?? '请求错误'} [${String(status)}]`), { extra });
    } catch (reportError) {
      console.warn('Sentry捕获失败，尝试降级:', reportError);
      captureMessage('API请求错误: ' + (message ?? '未知错误'));
    }
  } catch (fatal) {
    console.error('Sentry错误捕获完全失败:', error, fatal);
  }
}

export default request;
