import {
  checkCpf,
  checkEmail,
  checkName,
  checkPassword,
  checkPhone,
} from '../accounts/account_rules';
import type { MediaLibrary } from '../media/media_library';
import { hashPassword } from '../security/passwords';
import type { CatalogueStore } from '../store/catalogue_store';
import type { UserStore } from '../store/user_store';
import type { Seed } from './seed_file';

/**
 * Puts the seed's catalogue in place of the stored one and creates the demo account if it is
 * missing (an existing one, possibly with a changed password, is left alone).
 */
export async function applySeed(
  seed: Seed,
  stores: { users: UserStore; catalogue: CatalogueStore },
  media: MediaLibrary,
  now: number,
): Promise<void> {
  for (const channel of seed.categories.flatMap((c) => c.channels)) {
    if (!media.streams.has(channel.stream)) {
      throw new Error(`seed channel "${channel.name}": no stream "${channel.stream}" in the media`);
    }
    if (!media.images.has(channel.image)) {
      throw new Error(`seed channel "${channel.name}": no picture "${channel.image}" in the media`);
    }
  }
  stores.catalogue.replace(seed.categories);

  const { account } = seed;
  if (stores.users.byEmail(account.email)) return;
  stores.users.insert(
    {
      name: checkName(account.name),
      email: checkEmail(account.email),
      cpf: checkCpf(account.cpf),
      phone: checkPhone(account.phone),
      plan: account.plan,
      passwordHash: await hashPassword(checkPassword(account.password)),
    },
    now,
  );
}
