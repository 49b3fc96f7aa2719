import { useEffect } from 'react';
import { appExit } from '../../platform/platform_adapters';
import { isBackKey } from '../../toolkit/focus';
import { ListenerGroup } from '../../toolkit/listener_group';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { ExitDialog } from './exit_dialog';

/**
 * Back on the screen at the bottom of the stack asks "Deseja sair do TV Norva?", and "Sair"
 * closes the app, where the platform can close it (the Android shell, a webOS TV). In a browser
 * tab there is nowhere to go: Back does nothing there, as before.
 */
export function useExitOnBack(): void {
  const { isCurrent, canPop } = useRoute();
  const navigator = useNavigator();
  useEffect(() => {
    const exit = appExit();
    if (!exit || !isCurrent || canPop) return;
    const listeners = new ListenerGroup();
    // On the document, so whatever on the screen takes Back for itself has had it first; handled
    // here, the shell's and webOS's own "leave on an unhandled Back" do not act.
    listeners.add(document, 'keydown', (event) => {
      const key = event as KeyboardEvent;
      if (key.defaultPrevented || key.repeat || !isBackKey(key)) return;
      key.preventDefault();
      void navigator
        .showDialog<boolean>((close) => (
          <ExitDialog onCancel={() => close(false)} onExit={() => close(true)} />
        ))
        .then((leave) => {
          if (leave) exit();
        });
    });
    return () => listeners.removeAll();
  }, [isCurrent, canPop, navigator]);
}
