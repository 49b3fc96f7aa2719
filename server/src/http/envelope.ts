/** Every API answer is one of these two shapes. */
export type Envelope<T> = { status: 'success'; data: T } | { status: 'error'; message: string };

export const success = <T>(data: T): Envelope<T> => ({ status: 'success', data });

export const failure = (message: string): Envelope<never> => ({ status: 'error', message });

/** A refusal with a message that is safe to show to the client, and headers to send with it. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
