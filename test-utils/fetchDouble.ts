/** The parts of a fetch answer the request layer reads. */
export interface FakeResponse {
  status: number;
  ok: boolean;
  json(): Promise<unknown>;
  text(): Promise<string>;
}

/** What a request test gets back about one call: the init is typed as the request layer builds it. */
export type SentInit = RequestInit & { headers: Record<string, string> };

/**
 * An answer whose body is `text` as it came over the wire. With `textFails`
 * the body stream breaks when read as text, as a dropped connection does.
 */
export function textResponse(status: number, text: string, { textFails = false } = {}): FakeResponse {
  return {
    status,
    ok: status >= 200 && status < 300,
    json: async () => JSON.parse(text),
    text: async () => {
      if (textFails) throw new Error('stream broken');
      return text;
    },
  };
}

/** An answer carrying `body` as JSON, the way the backend answers. */
export function respond(status: number, body: unknown): FakeResponse {
  return textResponse(status, JSON.stringify(body));
}

/**
 * A `jest.fn` that stands in for the global fetch, with readers for what was
 * sent. Call `install()` in `beforeEach` so every test starts with no calls
 * and no answer.
 */
export function createFetchDouble() {
  const fetchMock = jest.fn();

  function call(index: number): [string, SentInit] {
    const calls = fetchMock.mock.calls;
    const found = calls[index < 0 ? calls.length + index : index];
    if (!found) throw new Error(`fetch was called ${calls.length} time(s); there is no call ${index}`);
    return found as [string, SentInit];
  }

  return {
    fetchMock,
    /** Clears calls and answers and puts the double in place of the global fetch. */
    install(): void {
      fetchMock.mockReset();
      global.fetch = fetchMock as unknown as typeof fetch;
    },
    /** Every later call gets `body` as JSON with `status`. */
    answer(body: unknown, status = 200): void {
      fetchMock.mockResolvedValue(respond(status, body));
    },
    /** URL, method and body of one call: the first unless told, negative counts back from the last. */
    sent(index = 0): { url: string; method: string; body: unknown } {
      const [url, init] = call(index);
      return { url, method: init.method as string, body: init.body as unknown };
    },
    /** URL and the whole init of one call, for tests that look at headers. */
    sentInit(index = 0): { url: string; init: SentInit } {
      const [url, init] = call(index);
      return { url, init };
    },
  };
}
