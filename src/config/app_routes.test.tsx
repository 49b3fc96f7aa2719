import type { ReactElement } from 'react';
import { AppRoutes } from './app_routes';

// Screens are told apart by their component names: config code may not import them.
const screenOf = (name: string) =>
  ((AppRoutes.generateRoute(name) as ReactElement).type as { name: string }).name;

describe('AppRoutes.generateRoute', () => {
  it.each([
    ['/', 'SplashPage'],
    ['/login', 'LoginPage'],
    ['/register', 'RegisterPage'],
    ['/home', 'HomePage'],
    ['/Home', 'RouteErrorPage'],
    ['/LOGIN', 'RouteErrorPage'],
    ['home', 'RouteErrorPage'],
    ['login', 'RouteErrorPage'],
    ['/home/', 'RouteErrorPage'],
    [' /home', 'RouteErrorPage'],
    ['', 'RouteErrorPage'],
    ['/profile', 'RouteErrorPage'],
  ])('%j builds %s', (name, screen) => {
    expect(screenOf(name)).toBe(screen);
  });
});
