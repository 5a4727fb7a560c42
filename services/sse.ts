import { EnvironmentConfig } from '@/config/environment';

import { ApiBaseChangedError, noteApiBase } from './apiBase';
import { decode, plainObject, text, v } from './decode';
import { mergeHeaders } from './headers';
import { appendQuery } from './query';
import { bearerFor, reportAuthFailure } from './requestAuth';
import { RequestError } from './requestError';
import { withSignV3 } from './signV3';
import { createSseLineReader } from './sseParser';

// What reaches the handlers: a JSON object, its `event` always a text ("" when it names none).
const SseEventSchema = v.pipe(plainObject, v.looseObject({ event: text }));

/** One event of an analysis stream: the JSON object of one "data:" line. */
export interface SseEvent<TData = unknown> {
  event: string;
  /** The payload; "finish" may come without one. */
  data?: TData;
  [key: string]: unknown;
}

/** How a stream that ended without error ended. */
export interface SseCompletion {
  /** True only when the backend sent "finish"; false when the body simply stopped. */
  finished: boolean;
}

export interface SseHandlers<TData = unknown> {
  onMessage?: (event: SseEvent<TData>) => void;
  onError?: (error: unknown) => void;
  onComplete?: (completion: SseCompletion) => void;
}

export interface SseOptions {
  headers?: Record<string, string>;
  /** The JSON body of the personal-advice stream, or the query of a GET stream. */
  data?: Record<string, unknown>;
  /** Limit for the whole stream in ms, not reset by arriving events; 0 or less for none. */
  timeout?: number;
  useFullUrl?: boolean;
  skipTokenValidation?: boolean;
}

export type SseCloseReason =
  'timeout' | 'natural_end' | 'finish_event' | 'finally_block' | 'outer_finally' | 'manual_cancel';

type BodyReader = ReadableStreamDefaultReader<Uint8Array>;

export const SSE_DEFAULT_TIMEOUT_MS = 90_000;
/** An event line still without its line feed past this size ends the stream as a failure. */
export const SSE_MAX_LINE_BYTES = 1024 * 1024;
// Give the read that is pending at the close a moment to settle before the reader goes.
const READER_CANCEL_DELAY_MS = 10;
const POST_STREAM_PATH = '/personal-advice/v2';

function isFinishEvent(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as SseEvent).event === 'finish';
}

/**
 * Opens a backend event stream and hands each event to `handlers`. Returns a
 * cancel function at once; after it is called no handler runs. At most one of
 * `onComplete` and `onError` runs. The stream is signed (a signing failure
 * throws from this call, before anything starts) and carries the bearer token.
 */
export function sseStream<TData = unknown>(
  path: string,
  handlers: SseHandlers<TData> = {},
  options: SseOptions = {},
): () => void {
  const {
    headers = {},
    data,
    timeout = SSE_DEFAULT_TIMEOUT_MS,
    useFullUrl = false,
    skipTokenValidation = false,
  } = options;

  const method = path.includes(POST_STREAM_PATH) ? 'POST' : 'GET';
  const sameApiBase = noteApiBase();
  const signed = withSignV3(path, { ...options, headers, method });
  // An unset signer hands the path back untouched; the stream then goes out unsigned.
  const baseUrl = signed.url === path ? (useFullUrl ? path : EnvironmentConfig.apiUrl + path) : signed.url;
  const requestUrl = method === 'GET' && data != null ? appendQuery(baseUrl, data) : baseUrl;

  const controller = new AbortController();
  const state = {
    closed: false,
    readerCancelled: false,
    aborted: false,
    reason: null as SseCloseReason | null,
  };
  let timer: ReturnType<typeof setTimeout> | null = null;

  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };

  const safeCloseStream = (reason: SseCloseReason, reader?: BodyReader) => {
    if (state.closed) {
      console.warn(`流已关闭，跳过重复关闭操作。原因: ${state.reason}，当前原因: ${reason}`);
      return;
    }
    state.closed = true;
    state.reason = reason;
    if (!state.aborted) {
      state.aborted = true;
      try {
        controller.abort();
      } catch (error) {
        console.warn('中止 SSE 请求失败:', error);
      }
    }
    if (reader && !state.readerCancelled) {
      state.readerCancelled = true;
      setTimeout(() => {
        try {
          reader.cancel().catch((error: unknown) => console.debug('取消 SSE 读取器失败:', error));
        } catch (error) {
          console.debug('取消 SSE 读取器失败:', error);
        }
      }, READER_CANCEL_DELAY_MS);
    }
  };

  // Only an abort of our own is silent; one the platform raised by itself must still reach the caller.
  const isOwnAbort = () => state.aborted || controller.signal.aborted;

  // A throwing handler must neither break the stream's own bookkeeping nor escape as an unhandled rejection.
  const finishWith = (reason: SseCloseReason, reader: BodyReader, finished: boolean) => {
    safeCloseStream(reason, reader);
    try {
      handlers.onComplete?.({ finished });
    } catch (error) {
      console.error('SSE 完成回调执行失败:', error);
    }
  };
  const failWith = (reason: SseCloseReason, error: unknown, reader?: BodyReader) => {
    if (state.closed) return;
    safeCloseStream(reason, reader);
    try {
      handlers.onError?.(error);
    } catch (callbackError) {
      console.error('SSE 错误回调执行失败:', callbackError);
    }
  };

  if (timeout > 0) {
    timer = setTimeout(() => {
      timer = null;
      if (state.closed) return;
      failWith('timeout', new RequestError(408, 'SSE 请求超时，请检查网络连接', { requestUrl, timeout }));
    }, timeout);
  }

  const readBody = async (reader: BodyReader) => {
    const lineReader = createSseLineReader();
    try {
      while (!state.closed && !state.aborted) {
        const { done, value } = await reader.read();
        if (state.closed) break;
        if (done) {
          finishWith('natural_end', reader, false);
          return;
        }
        if (!value) continue;

        for (const payload of lineReader.push(value)) {
          if (state.closed) return;
          let parsed: unknown;
          try {
            parsed = JSON.parse(payload);
            const event = decode(SseEventSchema, parsed);
            // A line of JSON that is no object (null, a number, a list) is no event.
            if (event === undefined) console.warn('SSE 事件不是对象:', payload);
            else handlers.onMessage?.(event as SseEvent<TData>);
          } catch (error) {
            console.warn('解析 SSE 事件数据失败:', payload, error);
          }
          if (isFinishEvent(parsed)) {
            // The handler may have cancelled on this very event; then nothing more is owed.
            if (!state.closed) finishWith('finish_event', reader, true);
            return;
          }
        }
        // A backend that never ends its line would otherwise grow the carried text without bound.
        if (lineReader.pendingBytes > SSE_MAX_LINE_BYTES) {
          throw new Error(`SSE 事件行过长: 超过 ${SSE_MAX_LINE_BYTES} 字节仍未换行`);
        }
      }
    } catch (error) {
      if (isOwnAbort()) {
        console.debug('SSE流被主动中止');
      } else {
        failWith('finally_block', error, reader);
      }
    } finally {
      if (!state.closed) safeCloseStream('finally_block', reader);
    }
  };

  const run = async () => {
    try {
      const token = skipTokenValidation ? null : await bearerFor(path);
      if (state.closed) return;
      if (!sameApiBase()) {
        console.warn('API环境已切换，丢弃请求:', requestUrl);
        throw new ApiBaseChangedError(requestUrl);
      }

      let body: string | undefined;
      const postJson = method === 'POST' && data != null;
      if (postJson) body = JSON.stringify(data);
      const requestHeaders = mergeHeaders(
        { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' },
        headers,
        signed.options.headers,
        token ? { Authorization: `Bearer ${token}` } : undefined,
        postJson ? { 'Content-Type': 'application/json' } : undefined,
      );

      const response = await fetch(requestUrl, {
        method,
        headers: requestHeaders,
        body,
        signal: controller.signal,
      });
      if (state.closed) return;

      if (response.status < 200 || response.status > 299) {
        if (response.status === 401 || response.status === 403) reportAuthFailure();
        // A RequestError, so callers and the shared reporter can read the status (and skip 401/403).
        throw new RequestError(response.status, `SSE 请求失败: ${response.status}`, { requestUrl });
      }
      if (!response.body) throw new Error('SSE 响应体为空');

      await readBody(response.body.getReader());
    } catch (error) {
      if (isOwnAbort()) {
        console.debug('SSE流被主动中止');
      } else {
        failWith('outer_finally', error);
      }
    } finally {
      if (!state.closed) safeCloseStream('outer_finally');
      stopTimer();
    }
  };

  void run();

  return () => {
    if (!state.closed) safeCloseStream('manual_cancel');
    stopTimer();
  };
}
