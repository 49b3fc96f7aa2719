import { decodeBody } from './body_decoding';
import { maskSecrets } from './secret_masking';
import { AppException, errorText } from '../toolkit/app_exception';
import { debugLog, isDebugBuild } from '../toolkit/debug_log';
import { systemClock } from '../toolkit/clock';

export interface HttpResponse {
  statusCode: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded to text. */
  body: string;
}

/** The signed-in session as the service needs it: its token, and where to report its refusal. */
export interface SessionLink {
  /** The stored token, or null when none is stored. */
  token(): Promise<string | null>;
  /** The back-end refused that token (401): the session is over. */
  refused(): void;
}

export interface HttpServiceOptions {
  baseUrl: string;
  clientCredential: string;
  timeoutMs?: number;
  session?: SessionLink;
}

export interface RequestOptions {
  /** A token the caller holds itself (the check of a stored one). */
  token?: string | null;
  /** Sends the session's token instead, and reports a refusal of it to the session. */
  session?: boolean;
}

export interface PostOptions extends RequestOptions {
  body?: Record<string, unknown> | null;
}

/** A request's transport time-out unless the build settings name another. */
export const DEFAULT_HTTP_TIMEOUT_MS = 15_000;

/**
 * A failed exchange. `statusCode` is the status of the answer that was refused, or null when no
 * answer came (network error, time-out), so a client can tell an expired session from an outage.
 */
export class HttpException extends AppException {
  constructor(
    message: string,
    readonly statusCode: number | null,
    /** The refused answer's body (secrets masked), where a client reads the back-end's reason. */
    readonly body: string | null = null,
    /** A 401 to a request that carried a token: the token, not the request, was refused. */
    readonly tokenRefused = false,
  ) {
    super(message);
  }
}

/** The same failure under a message that says which request it was. */
const rethrown = (message: string, error: unknown) =>
  error instanceof HttpException
    ? new HttpException(message, error.statusCode, error.body, error.tokenRefused)
    : new HttpException(message, null);

/** The one place that talks HTTP to the back-end. Holds no state between requests. */
export class HttpService {
  readonly baseUrl: string;
  private readonly _clientCredential: string;
  private readonly _timeoutMs: number;
  private readonly _session: SessionLink | undefined;

  constructor({
    baseUrl,
    clientCredential,
    timeoutMs = DEFAULT_HTTP_TIMEOUT_MS,
    session,
  }: HttpServiceOptions) {
    this.baseUrl = baseUrl;
    this._clientCredential = clientCredential;
    this._timeoutMs = timeoutMs;
    this._session = session;
  }

  async get(path: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this._request('GET', path, options, undefined);
  }

  async post(path: string, { body, ...options }: PostOptions = {}): Promise<HttpResponse> {
    return this._request('POST', path, options, JSON.stringify(body ?? null));
  }

  private async _request(
    method: 'GET' | 'POST',
    path: string,
    { token, session = false }: RequestOptions,
    body: string | undefined,
  ): Promise<HttpResponse> {
    // A failing token store is not an HTTP failure: it reaches the caller as it is.
    const sent = session ? await this._sessionToken() : token;
    try {
      return await this._send(method, path, sent, body);
    } catch (error) {
      if (session && error instanceof HttpException && error.tokenRefused) this._session?.refused();
      throw rethrown(`Erro ao realizar ${method}: ${errorText(error)}`, error);
    }
  }

  private async _sessionToken(): Promise<string | null> {
    return this._session ? this._session.token() : null;
  }

  private _headers(token: string | null | undefined): [string, string][] {
    const hasToken = token !== null && token !== undefined;
    return [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['Authorization', hasToken ? `Bearer ${token}` : `Basic ${this._clientCredential}`],
    ];
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    token: string | null | undefined,
    body: string | undefined,
  ): Promise<HttpResponse> {
    const url = new URL(this.baseUrl + path);
    const abort = new AbortController();
    const timer = systemClock.setTimeout(
      () => abort.abort(new AppException(`Tempo esgotado após ${this._timeoutMs} ms`)),
      this._timeoutMs,
    );
    try {
      const response = await fetch(url, {
        method,
        headers: this._headers(token),
        body,
        credentials: 'omit',
        cache: 'no-store',
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      const result: HttpResponse = {
        statusCode: response.status,
        headers: Object.fromEntries(response.headers),
        body: decodeBody(bytes, response.headers.get('content-type')),
      };
      this._handleResponse(result, token);
      return result;
    } finally {
      systemClock.clearTimeout(timer);
    }
  }

  private _handleResponse(response: HttpResponse, token: string | null | undefined): void {
    // Secrets are masked in both the log line and the error text, which the clients log.
    const secrets = [this._clientCredential, token ?? ''];
    if (isDebugBuild) debugLog(maskSecrets(response.body, secrets));
    if (response.statusCode >= 200 && response.statusCode <= 299) return;
    const body = maskSecrets(response.body, secrets);
    const hasToken = token !== null && token !== undefined;
    throw new HttpException(
      `Erro na requisição: ${response.statusCode}, ${body}`,
      response.statusCode,
      body,
      hasToken && response.statusCode === 401,
    );
  }
}
