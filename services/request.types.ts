/** Options of one backend call; every field is optional. */
export interface RequestOptions {
  /** HTTP method, upper case; the verb table sets it. Default "GET". */
  method?: string;
  headers?: Record<string, string>;
  /** GET: written into the query. Other methods: the JSON body, or a FormData for multipart. */
  data?: unknown;
  /** Milliseconds allowed for the whole call, from after the token step to the read body. Default 30000. */
  timeout?: number;
  /** The path is already a whole URL. */
  useFullUrl?: boolean;
  /** Send without a bearer token and without asking the token store for one. */
  skipTokenValidation?: boolean;
  /** Send without signature. */
  skipSign?: boolean;
}

/** The backend's envelope around every result. */
export interface ApiEnvelope<T> {
  code?: number;
  message?: string;
  data: T;
}
