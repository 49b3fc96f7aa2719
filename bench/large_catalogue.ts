import { join } from 'node:path';
import { buildApp, freePort, startBackend, startPreview } from './servers';

export interface LargeCatalogue {
  appUrl: string;
  apiUrl: string;
}

/**
 * A build of the app against a back-end of its own with the 2,000-channel seed. The page talks
 * to it directly: no request routing on the measured path, whose cost would be part of the times.
 */
export async function startLargeCatalogue(
  workDir: string,
  name: string,
  preferredPorts: { api: number; app: number },
): Promise<LargeCatalogue> {
  const apiUrl = `http://127.0.0.1:${await freePort(preferredPorts.api)}`;
  const appPort = await freePort(preferredPorts.app);
  const appUrl = `http://127.0.0.1:${appPort}`;
  const outDir = join(workDir, `dist-${name}`);
  await buildApp(outDir, apiUrl);
  await Promise.all([
    startBackend(Number(new URL(apiUrl).port), join(workDir, `${name}.sqlite`), appUrl, {
      API_SEED: 'large',
    }),
    startPreview(appPort, outDir),
  ]);
  return { appUrl, apiUrl };
}
