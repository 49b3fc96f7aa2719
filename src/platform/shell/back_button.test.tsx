import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, type KeyboardEvent } from 'react';
import { FakeAppPlugin } from '../../test/shell_plugin_fakes';
import { Navigator, useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { routeBackButton } from './back_button';

let nav: NavigatorApi;

function Page({ name }: { name: string }) {
  const api = useNavigator();
  useLayoutEffect(() => {
    nav = api;
  }, [api]);
  return <h1>{name}</h1>;
}

/** A control that handles Back itself, as a player's open menu does. */
function BackHandlingControl({ onBack }: { onBack: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'GoBack') return;
    event.preventDefault();
    event.stopPropagation();
    onBack();
  };
  return (
    <button type="button" onKeyDown={onKeyDown}>
      menu
    </button>
  );
}

async function setup() {
  const app = new FakeAppPlugin();
  const exitFailures: unknown[] = [];
  await routeBackButton(app, (error) => exitFailures.push(error));
  render(<Navigator initialRoute="/" generateRoute={(name) => <Page name={`page ${name}`} />} />);
  return { app, exitFailures };
}

describe('routeBackButton', () => {
  it('pops the navigator, and leaves the app on the last screen', async () => {
    const { app } = await setup();
    act(() => void nav.pushNamed('/second'));
    act(() => app.pressBack());
    expect(screen.queryByText('page /second')).toBeNull();
    expect(app.exits).toBe(0);
    act(() => app.pressBack());
    expect(screen.getByText('page /')).toBeInTheDocument();
    expect(app.exits).toBe(1);
  });

  it('goes to the focused control first, which may keep it', async () => {
    const { app } = await setup();
    const onBack = vi.fn();
    act(() => void nav.push(() => <BackHandlingControl onBack={onBack} />));
    screen.getByRole('button', { name: 'menu' }).focus();
    act(() => app.pressBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'menu' })).toBeInTheDocument();
    expect(app.exits).toBe(0);
  });

  it('reports an exit that fails', async () => {
    const { app, exitFailures } = await setup();
    app.exitApp = () => Promise.reject(new Error('no activity'));
    act(() => app.pressBack());
    await vi.waitFor(() => expect(exitFailures).toHaveLength(1));
  });
});
