import { AppException } from '../toolkit/app_exception';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function fieldValue(map: JsonMap, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

function wrongType(key: string, expected: string): AppException {
  return new AppException(`Campo "${key}" deveria ser ${expected}`);
}

/** An optional integer field: missing or JSON null gives null; anything but an integer fails. */
export function optionalInt(map: JsonMap, key: string): number | null {
  const value = fieldValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw wrongType(key, 'um inteiro');
  return value;
}

/** An optional text field: missing or JSON null gives null; anything but a string fails. */
export function optionalString(map: JsonMap, key: string): string | null {
  const value = fieldValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw wrongType(key, 'um texto');
  return value;
}

export function requiredInt(map: JsonMap, key: string): number {
  const value = optionalInt(map, key);
  if (value === null) throw new AppException(`Campo "${key}" ausente`);
  return value;
}

export function requiredString(map: JsonMap, key: string): string {
  const value = optionalString(map, key);
  if (value === null) throw new AppException(`Campo "${key}" ausente`);
  return value;
}

/** A JSON list converted element by element, all or nothing; every element must be an object. */
export function mapList<T>(list: unknown, convert: (map: JsonMap) => T): T[] {
  if (!Array.isArray(list)) throw new AppException('Esperava uma lista JSON');
  return list.map((element: unknown) => {
    if (!isJsonMap(element)) throw new AppException('Esperava um objeto JSON na lista');
    return convert(element);
  });
}

/** Text form of a field inside a record's text form: an absent field reads "null". */
export function fieldText(value: string | number | null): string {
  return value === null ? 'null' : String(value);
}
