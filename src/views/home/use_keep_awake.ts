import { useEffect, useState } from 'react';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { usePlayerPlatform } from './player_platform';

function logFailure(error: unknown): void {
  debugLog(`Erro ao manter a tela ligada: ${errorText(error)}`);
}

/**
 * Keeps the screen on while `active`, and lets it go when `active` ends or the component leaves.
 * The browser drops the lock while the page is hidden; the screen control takes it again.
 */
export function useKeepAwake(active: boolean): void {
  const { createScreen } = usePlayerPlatform();
  const [screen] = useState(createScreen);
  useEffect(() => {
    if (!active) return;
    screen.setKeepAwake(true).catch(logFailure);
    return () => {
      screen.setKeepAwake(false).catch(logFailure);
    };
  }, [active, screen]);
}
