import { ApiError } from './envelope';

export type Fields = Record<string, unknown>;

/** The JSON body as an object; anything else (null, a list, a text) is a malformed request. */
export function bodyObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ApiError(400, 'O corpo da requisição deve ser um objeto JSON.');
  }
  return body as Fields;
}

export function textField(fields: Fields, key: string): string {
  const value = fields[key];
  if (typeof value !== 'string') throw new ApiError(400, `Campo "${key}" ausente ou inválido.`);
  return value;
}

/** A text that the client may send as null or leave out. */
export function optionalTextField(fields: Fields, key: string): string | null {
  const value = fields[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ApiError(400, `Campo "${key}" inválido.`);
  return value;
}
