import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useDeviceProfile } from './device_profile_context';
import { arrowDirection, isBackKey } from './focus';
import { trackInputModality } from './input_modality';
import { NavigatorStore, type ModalLook, type RouteEntry } from './navigator_store';
import { ScreenErrorBoundary } from './screen_error_boundary';
import { useObservable } from './use_observable';
import { AppColors } from '../config/app_colors';
import './navigator.css';

export interface NavigatorApi {
  push<T>(build: () => ReactNode): Promise<T | undefined>;
  pushNamed<T>(name: string): Promise<T | undefined>;
  pushReplacementNamed(name: string): void;
  pushAndRemoveAll(build: () => ReactNode): void;
  pop(result?: unknown): void;
  canPop(): boolean;
  /** A modal route; bare, it draws nothing of its own around what `build` gives (navigator_store). */
  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    look?: ModalLook,
  ): Promise<T | undefined>;
}

export interface RouteInfo {
  /** True while this route is the top of the stack. */
  isCurrent: boolean;
  /** True when there is a route below this one. */
  canPop: boolean;
  /** Removes this route (the title bar's back arrow), settling its push with `result`. */
  pop(result?: unknown): void;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator outside <Navigator>');
  return api;
}

const standalone: RouteInfo = { isCurrent: true, canPop: false, pop: () => {} };

/** The route this component is shown in; a lone screen outside any navigator counts as the only one. */
export function useRoute(): RouteInfo {
  return useContext(RouteContext) ?? standalone;
}

/**
 * Names the route that holds `screen` (`data-screen`) for the style sheets: engines before
 * Chromium 105 cannot select a route by the screen inside it.
 */
export function useScreenMark(screen: RefObject<HTMLElement | null>, name: string): void {
  useLayoutEffect(() => {
    const route = screen.current?.closest<HTMLElement>('.tvn-route');
    if (!route) return;
    route.setAttribute('data-screen', name);
    return () => route.removeAttribute('data-screen');
  }, [screen, name]);
}

function restoreScroll(scope: HTMLElement, top: number): void {
  scope.scrollTop = top;
}

/** A dialog is named by its title: the first heading inside it. */
function nameByTitle(dialog: HTMLElement, id: string): void {
  const title = dialog.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!title) return;
  if (!title.id) title.id = id;
  dialog.setAttribute('aria-labelledby', title.id);
}

/**
 * The navigation stack. Every route stays mounted so a screen below keeps its state; only the
 * top route (and a page under modal routes) is shown, and only the top one is interactive.
 * It also owns the root key handling: unhandled arrows move focus inside the top route, and
 * Back pops it.
 */
export function Navigator({
  initialRoute,
  generateRoute,
  children,
}: {
  initialRoute: string;
  generateRoute: (name: string) => ReactNode;
  /** Drawn beside the routes, with the navigator in reach: what reacts to the app as a whole. */
  children?: ReactNode;
}) {
  const [store] = useState(
    () =>
      new NavigatorStore(
        generateRoute,
        initialRoute,
        typeof window === 'undefined' ? null : window.history,
      ),
  );
  const routes = useObservable(store, (s) => s.routes);
  // A TV is driven by its remote from the first screen on, a phone by touch.
  const initialModality = useDeviceProfile() === 'tv' ? 'keys' : 'pointer';

  const api = useMemo<NavigatorApi>(
    () => ({
      push: (build) => store.push(build),
      pushNamed: (name) => store.pushNamed(name),
      pushReplacementNamed: (name) => store.pushReplacementNamed(name),
      pushAndRemoveAll: (build) => store.pushAndRemoveAll(build),
      pop: (result) => store.pop(result),
      canPop: () => store.canPop(),
      showDialog: (build, look) => store.showDialog(build, look),
    }),
    [store],
  );

  useEffect(() => {
    const onPopState = () => store.onPopState();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      const direction = arrowDirection(event);
      if (direction) {
        if (store.focus.move(direction)) event.preventDefault();
        return;
      }
      if (event.repeat || !isBackKey(event)) return;
      if (store.top.kind === 'modal' || store.canPop()) {
        event.preventDefault();
        store.pop();
      }
    };
    window.addEventListener('popstate', onPopState);
    document.addEventListener('keydown', onKeyDown);
    // Focus looks of every screen follow the input in use (see input_modality).
    const stopTracking = trackInputModality(document.documentElement, initialModality);
    return () => {
      window.removeEventListener('popstate', onPopState);
      document.removeEventListener('keydown', onKeyDown);
      stopTracking();
    };
  }, [store, initialModality]);

  const top = routes[routes.length - 1]!;
  useLayoutEffect(() => {
    if (top.kind === 'page' && top.element) restoreScroll(top.element, top.scrollTop);
    store.focus.show(
      top.focus,
      routes.map((route) => route.focus),
    );
  }, [store, top, routes]);

  let visibleFrom = routes.length - 1;
  while (visibleFrom > 0 && routes[visibleFrom]!.kind === 'modal') visibleFrom--;

  return (
    <NavigatorContext.Provider value={api}>
      {routes.map((route, index) => (
        <RouteView
          key={route.id}
          route={route}
          index={index}
          isCurrent={route === top}
          visible={index >= visibleFrom}
          store={store}
        />
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  index,
  isCurrent,
  visible,
  store,
}: {
  route: RouteEntry;
  index: number;
  isCurrent: boolean;
  visible: boolean;
  store: NavigatorStore;
}) {
  const info = useMemo<RouteInfo>(
    () => ({ isCurrent, canPop: index > 0, pop: (result) => store.remove(route, result) }),
    [isCurrent, index, store, route],
  );
  const ref = (el: HTMLDivElement | null) => {
    if (el) store.attach(route, el);
  };
  useEffect(() => () => route.focus.dispose(), [route]);
  useLayoutEffect(() => {
    if (route.kind === 'modal' && route.element) {
      nameByTitle(route.element, `tvn-dialog-title-${route.id}`);
    }
  }, [route]);
  const common = {
    inert: !isCurrent,
    onScroll: (e: React.UIEvent<HTMLElement>) => {
      if (isCurrent) store.noteScroll(route, e.currentTarget.scrollTop);
    },
  };
  // A screen whose code is still on its way shows the route's background meanwhile.
  const content = (
    <RouteContext.Provider value={info}>
      <ScreenErrorBoundary>
        <Suspense fallback={null}>{route.node}</Suspense>
      </ScreenErrorBoundary>
    </RouteContext.Provider>
  );

  if (route.kind === 'modal' && route.look === 'bare') {
    return (
      <div
        className="tvn-modal"
        role="presentation"
        hidden={!visible}
        style={{
          position: 'fixed',
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          zIndex: index,
          display: visible ? 'block' : 'none',
        }}
        {...common}
      >
        <div
          ref={ref}
          className="tvn-modal__surface tvn-modal__surface--bare"
          role="dialog"
          aria-modal="true"
        >
          {content}
        </div>
      </div>
    );
  }

  if (route.kind === 'modal') {
    return (
      <div
        className="tvn-modal"
        role="presentation"
        hidden={!visible}
        onClick={(e) => {
          if (e.target === e.currentTarget) store.remove(route);
        }}
        style={{
          position: 'fixed',
          // Offsets spelled out: inline styles miss the build's lowering, and Chromium 64 has
          // no inset.
          top: 0,
          right: 0,
          bottom: 0,
          left: 0,
          zIndex: index,
          // Inline display would override the hidden attribute.
          display: visible ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: AppColors.scrim,
          animation: 'tvnFadeIn 150ms ease-out',
        }}
        {...common}
      >
        <div ref={ref} className="tvn-modal__surface" role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    );
  }

  return (
    <div
      ref={ref}
      className="tvn-route"
      data-route-id={route.id}
      hidden={!visible}
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        overflowY: 'auto',
        backgroundColor: AppColors.background,
        zIndex: index,
        animation: route.animate ? 'tvnRouteIn 300ms cubic-bezier(0.2, 0, 0, 1)' : undefined,
      }}
      {...common}
    >
      {content}
    </div>
  );
}
