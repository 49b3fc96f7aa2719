import { createRoot } from 'react-dom/client';
import { LoginScreen } from './login_screen';

createRoot(document.getElementById('root')!).render(<LoginScreen />);
