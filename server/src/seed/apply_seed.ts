import {
  checkCpf,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from '../accounts/account_rules';
import type { MediaLibrary } from '../media/media_library';
import { hashPassword } from '../security/passwords';
import { StartupError } from '../startup_error';
import type { CatalogueStore } from '../store/catalogue_store';
import type { UserStore } from '../store/user_store';
import type { Seed } from './seed_file';

/**
 * Puts the seed's catalogue in place of the stored one and, with `demoAccount`, creates the
 * seed's account if it is missing (an existing one, possibly with a changed password, is left
 * alone). Its password is published, so a production server never creates it.
 */
export async function applySeed(
  seed: Seed,
  stores: { users: UserStore; catalogue: CatalogueStore },
  media: MediaLibrary,
  now: number,
  demoAccount: boolean,
): Promise<void> {
  const missing = (what: string, channel: string) =>
    new StartupError(
      `Os dados iniciais citam ${what} (canal "${channel}"), que não está na mídia.`,
    );
  for (const channel of seed.categories.flatMap((c) => c.channels)) {
    if (!media.streams.has(channel.stream)) {
      throw missing(`o stream "${channel.stream}"`, channel.name);
    }
    if (!media.images.has(channel.image)) {
      throw missing(`a imagem "${channel.image}"`, channel.name);
    }
  }
  stores.catalogue.replace(seed.categories);

  const { account } = seed;
  if (!demoAccount || stores.users.byEmail(account.email)) return;
  stores.users.insert(
    {
      name: checkName(account.name),
      email: checkEmail(account.email),
      cpf: checkCpf(account.cpf),
      phone: checkPhone(account.phone),
      plan: account.plan,
      passwordHash: await hashPassword(checkPassword(account.password), 'server'),
    },
    now,
  );
}
