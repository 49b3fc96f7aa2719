import { serverRoot } from '../settings';
import { largeCatalogue } from './large_catalogue';
import { readSeedFile, type Seed } from './seed_file';

export const DEMO_SEED_FILE = `${serverRoot}seed/demo.json`;

/** `source` is a seed file's path or "large" for the generated benchmark catalogue. */
export function loadSeed(source: string): Seed {
  return source === 'large' ? largeCatalogue(readSeedFile(DEMO_SEED_FILE)) : readSeedFile(source);
}
