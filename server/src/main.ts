import { buildServer } from './app';
import { loadSeed } from './seed/load_seed';
import { loadSettings } from './settings';

// `npm run server`: the reference back-end with the settings of the environment.
const settings = loadSettings();
const seed = loadSeed(settings.seed);
const app = await buildServer({ ...settings, seed });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(() => process.exit(0));
  });
}

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  console.error(`Não foi possível escutar em ${settings.host}:${settings.port}: ${String(error)}`);
  await app.close();
  process.exit(1);
}
const channels = seed.categories.reduce((sum, c) => sum + c.channels.length, 0);
console.log(
  `TV Norva API em http://${settings.host}:${settings.port} (URLs públicas: ${settings.publicUrl})`,
);
console.log(
  `Catálogo: ${seed.categories.length} categorias, ${channels} canais; banco: ${settings.database}`,
);
console.log(`Conta de demonstração: ${seed.account.email} / senha ${seed.account.password}`);
