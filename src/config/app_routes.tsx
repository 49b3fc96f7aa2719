import type { ReactNode } from 'react';
import { LoginPage } from '../views/auth/login_page';
import { HomePage, RegisterPage } from '../views/deferred_pages';
import { RouteErrorPage } from '../views/route_error_page';
import { SplashPage } from '../views/splash_page';

/** The named routes; names are compared exactly, anything else is a route error. */
export const AppRoutes = {
  generateRoute(name: string): ReactNode {
    switch (name) {
      case '/':
        return <SplashPage />;
      case '/login':
        return <LoginPage />;
      case '/register':
        return <RegisterPage />;
      case '/home':
        return <HomePage />;
      default:
        return <RouteErrorPage />;
    }
  },
};
