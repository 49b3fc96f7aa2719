import { useEffect } from 'react';
import { Toast } from '../toolkit/toast';
import { SessionController } from '../controllers/session_controller';
import { useLookup } from '../toolkit/dependency_scope';
import { useNavigator } from '../toolkit/navigator';
import { showLoginAlone } from './profile/login_again';

/**
 * The one answer to a session the back-end no longer accepts, whichever request found it: the
 * message, and the login screen as the only route. Drawn once, beside the routes.
 */
export function SessionExpiry() {
  const session = useLookup(SessionController);
  const navigator = useNavigator();
  useEffect(() => {
    const onChange = () => {
      if (!session.expired) return;
      session.acknowledge();
      Toast.show('Sua sessão expirou. Faça login novamente.', 'Erro', { type: 'error' });
      showLoginAlone(navigator);
    };
    session.addListener(onChange);
    return () => session.removeListener(onChange);
  }, [session, navigator]);
  return null;
}
