/*
 * Turns a seed file into a typed Seed or stops the start with a StartupError that names the file.
 * The text is read, parsed as JSON and then checked field by field, and the first fault found ends
 * the work. Only the shape is checked here: whether an e-mail or CPF is acceptable, and whether
 * the media exist, is decided when the seed is applied.
 */
import { readFileSync } from 'node:fs';
import { fileCause, StartupError } from '../startup_error';

export interface SeedChannel {
  name: string;
  description: string;
  /** File name under media/images/. */
  image: string;
  /** Stream name under media/live/. */
  stream: string;
  featured?: boolean;
}

export interface SeedCategory {
  name: string;
  channels: SeedChannel[];
}

export interface SeedAccount {
  name: string;
  email: string;
  password: string;
  cpf: string;
  phone: string;
  plan: string;
}

export interface Seed {
  account: SeedAccount;
  categories: SeedCategory[];
}

const seedFailure = (path: string, cause: string) =>
  new StartupError(`Não foi possível usar os dados iniciais ${path}: ${cause}.`);

export function readSeedFile(path: string): Seed {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw seedFailure(path, fileCause(error));
  }
  // Kept as unknown so that it can be returned as a Seed only after checkSeed has narrowed it.
  let seed: unknown;
  try {
    seed = JSON.parse(text);
  } catch {
    throw seedFailure(path, 'o conteúdo não é JSON válido');
  }
  checkSeed(seed, path);
  return seed;
}

function checkSeed(seed: unknown, path: string): asserts seed is Seed {
  // Callers write `return fail(...)` where the compiler must see that the code below runs only
  // with the value present.
  const fail = (what: string): never => {
    throw seedFailure(path, what);
  };
  const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
  // "null" is valid JSON, so the optional access below reports it as a missing account instead of
  // raising a TypeError.
  const s = seed as Partial<Seed> | null;
  const account = s?.account;
  if (!account) return fail('falta "account"');
  for (const key of ['name', 'email', 'password', 'cpf', 'phone', 'plan'] as const) {
    if (!isText(account[key])) fail(`account.${key} deve ser um texto não vazio`);
  }
  if (!Array.isArray(s.categories)) return fail('"categories" deve ser uma lista');
  // An empty list passes. Indexes in messages count from zero, so a second channel of the first
  // category without a picture is reported as categories[0].channels[1].image.
  s.categories.forEach((category, ci) => {
    if (!isText(category?.name)) fail(`categories[${ci}].name deve ser um texto não vazio`);
    if (!Array.isArray(category.channels)) fail(`categories[${ci}].channels deve ser uma lista`);
    category.channels.forEach((channel, i) => {
      for (const key of ['name', 'description', 'image', 'stream'] as const) {
        if (!isText(channel?.[key]))
          fail(`categories[${ci}].channels[${i}].${key} deve ser um texto não vazio`);
      }
    });
  });
}
