import { useEffect, useState } from 'react';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { ScreenControls } from '../../platform/screen_controls';
import { useLookup } from '../../toolkit/dependency_scope';

function logFailure(error: unknown): void {
  debugLog(`Erro ao manter a tela ligada: ${errorText(error)}`);
}

/**
 * Keeps the screen on while `active`, and lets it go when `active` ends or the component leaves.
 * The browser drops the lock while the page is hidden; the screen control takes it again.
 */
export function useKeepAwake(active: boolean): void {
  const screenControls = useLookup(ScreenControls);
  const [screen] = useState(() => screenControls.create());
  useEffect(() => {
    if (!active) return;
    screen.setKeepAwake(true).catch(logFailure);
    return () => {
      screen.setKeepAwake(false).catch(logFailure);
    };
  }, [active, screen]);
}
