import { readFileSync } from 'node:fs';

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

export function readSeedFile(path: string): Seed {
  const seed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  checkSeed(seed, path);
  return seed;
}

function checkSeed(seed: unknown, path: string): asserts seed is Seed {
  const fail = (what: string): never => {
    throw new Error(`seed ${path}: ${what}`);
  };
  const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;
  const s = seed as Partial<Seed> | null;
  const account = s?.account;
  if (!account) return fail('missing "account"');
  for (const key of ['name', 'email', 'password', 'cpf', 'phone', 'plan'] as const) {
    if (!isText(account[key])) fail(`account.${key} must be a non-empty text`);
  }
  if (!Array.isArray(s.categories)) return fail('"categories" must be a list');
  s.categories.forEach((category, ci) => {
    if (!isText(category?.name)) fail(`categories[${ci}].name must be a non-empty text`);
    if (!Array.isArray(category.channels)) fail(`categories[${ci}].channels must be a list`);
    category.channels.forEach((channel, i) => {
      for (const key of ['name', 'description', 'image', 'stream'] as const) {
        if (!isText(channel?.[key])) fail(`categories[${ci}].channels[${i}].${key} must be a text`);
      }
    });
  });
}
