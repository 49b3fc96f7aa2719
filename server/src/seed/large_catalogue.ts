import type { Seed, SeedCategory } from './seed_file';

/**
 * A benchmark catalogue: `categories` × `perCategory` channels built from the demo seed's
 * pictures and streams (reused in turn), with the demo account kept so that the usual login works.
 */
export function largeCatalogue(demo: Seed, categories = 100, perCategory = 20): Seed {
  const pool = demo.categories.flatMap((c) => c.channels);
  if (pool.length === 0) throw new Error('the demo seed has no channels to build from');
  const built: SeedCategory[] = Array.from({ length: categories }, (_, ci) => ({
    name: `Categoria ${ci + 1} — ${demo.categories[ci % demo.categories.length]!.name}`,
    channels: Array.from({ length: perCategory }, (_, i) => {
      const n = ci * perCategory + i;
      const model = pool[n % pool.length]!;
      return {
        name: `${model.name} ${n + 1}`,
        description: `Canal de teste nº ${n + 1}. ${model.description}`,
        image: model.image,
        stream: model.stream,
        featured: n < 10,
      };
    }),
  }));
  return { account: demo.account, categories: built };
}
