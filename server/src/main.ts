import { buildServer } from './app';
import { loadSeed } from './seed/load_seed';
import { loadSettings } from './settings';
import { StartupError } from './startup_error';

// `npm run server`: the reference back-end with the settings of the environment. Anything that
// stops the start is one line on the console and exit code 1, never a stack trace or a wait.
function fail(line: string): never {
  console.error(line);
  process.exit(1);
}

const startupLine = (error: unknown) =>
  error instanceof StartupError
    ? error.message
    : `Não foi possível iniciar o servidor: ${error instanceof Error ? error.message : String(error)}`;

const started = await (async () => {
  const settings = loadSettings();
  const seed = loadSeed(settings.seed);
  return { settings, seed, app: await buildServer({ ...settings, seed }) };
})().catch((error: unknown) => fail(startupLine(error)));
const { settings, seed, app } = started;

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const LISTEN_CAUSES: Record<string, string> = {
  EADDRINUSE: 'a porta já está em uso',
  EACCES: 'sem permissão para usar a porta',
  EADDRNOTAVAIL: 'o endereço não pertence a esta máquina',
  ENOTFOUND: 'o nome do host não foi encontrado',
  EAI_AGAIN: 'o nome do host não foi encontrado',
};

try {
  // A deep accept queue: under a burst of connections (an address reconnecting past its share,
  // say) a full one drops new connections, and every other client waits a second for its retry.
  await app.listen({ host: settings.host, port: settings.port, backlog: 4096 });
} catch (error) {
  await app.close().catch(() => undefined);
  const code = (error as NodeJS.ErrnoException).code ?? '';
  const cause = LISTEN_CAUSES[code] ?? `erro do sistema (${code || String(error)})`;
  fail(`Não foi possível escutar em ${settings.host}:${settings.port}: ${cause}.`);
}
const channels = seed.categories.reduce((sum, c) => sum + c.channels.length, 0);
console.log(
  `TV Norva API em http://${settings.host}:${settings.port} (URLs públicas: ${settings.publicUrl})`,
);
console.log(
  `Catálogo: ${seed.categories.length} categorias, ${channels} canais; banco: ${settings.database}`,
);
if (settings.demoAccount) {
  console.log(`Conta de demonstração: ${seed.account.email} / senha ${seed.account.password}`);
}
