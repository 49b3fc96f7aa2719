import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { Navigator, useNavigator, type NavigatorApi } from './navigator';

let nav: NavigatorApi;

function Screen({ name }: { name: string }) {
  const api = useNavigator();
  useLayoutEffect(() => {
    nav = api;
  }, [api]);
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {name}:{count}
      </button>
    </div>
  );
}

function setup() {
  render(
    <Navigator initialRoute="/" generateRoute={(name) => <Screen name={`route ${name}`} />} />,
  );
}

const routeOf = (text: string) =>
  screen.getByText(text, { selector: 'h1' }).closest('.tvn-route') as HTMLElement;

describe('Navigator', () => {
  it('keeps every route mounted, showing and enabling only the top one', async () => {
    setup();
    fireEvent.click(screen.getByText('route /:0'));
    let done: Promise<unknown> | undefined;
    act(() => {
      done = nav.push(() => <Screen name="second" />);
    });
    expect(routeOf('route /')).toHaveAttribute('hidden');
    expect(routeOf('route /')).toHaveAttribute('inert');
    expect(routeOf('second')).not.toHaveAttribute('hidden');
    expect(routeOf('second')).not.toHaveAttribute('inert');
    act(() => nav.pop('result'));
    await expect(done).resolves.toBe('result');
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('route /:1')).toBeVisible();
    expect(routeOf('route /')).not.toHaveAttribute('inert');
  });

  it('pops on Back keys and ignores Back on the last route', () => {
    setup();
    act(() => void nav.pushNamed('/x'));
    expect(fireEvent.keyDown(document.body, { key: 'Escape' })).toBe(false);
    expect(screen.queryByText('route /x')).toBeNull();
    expect(fireEvent.keyDown(document.body, { key: 'Escape' })).toBe(true);
    expect(screen.getByText('route /')).toBeInTheDocument();
  });

  it.each([
    ['Escape', {}],
    ['GoBack', {}],
    ['BrowserBack', {}],
    ['Unidentified', { keyCode: 461 }],
    ['Unidentified', { keyCode: 10009 }],
    ['Backspace', {}],
  ])('treats %s %o as Back', (key, extra) => {
    setup();
    act(() => void nav.pushNamed('/x'));
    fireEvent.keyDown(document.body, { key, ...extra });
    expect(screen.queryByText('route /x')).toBeNull();
  });

  it('does not treat Backspace in a text field, a repeat, or a handled key as Back', () => {
    render(
      <Navigator
        initialRoute="/"
        generateRoute={(name) => (
          <>
            <Screen name={name} />
            <input aria-label="campo" onKeyDown={(e) => e.key === 'Escape' && e.preventDefault()} />
          </>
        )}
      />,
    );
    act(() => void nav.pushNamed('/x'));
    const field = screen.getAllByLabelText('campo')[1]!;
    fireEvent.keyDown(field, { key: 'Backspace' });
    fireEvent.keyDown(field, { key: 'Escape' });
    fireEvent.keyDown(document.body, { key: 'Escape', repeat: true });
    expect(screen.getByText('/x')).toBeInTheDocument();
  });

  it('replaces the top route and settles the replaced push', async () => {
    setup();
    let done: Promise<unknown> | undefined;
    act(() => {
      done = nav.pushNamed('/a');
    });
    act(() => nav.pushReplacementNamed('/b'));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('route /a')).toBeNull();
    expect(nav.canPop()).toBe(true);
    act(() => nav.pushAndRemoveAll(() => <Screen name="only" />));
    expect(screen.queryByText('route /')).toBeNull();
    expect(screen.queryByText('route /b')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('gives focus back to the control that had it when a route is on top again', () => {
    setup();
    const first = screen.getByText('route /:0');
    act(() => first.focus());
    act(() => void nav.pushNamed('/x'));
    // The new screen opens on its first control; keys cannot reach the covered one.
    expect(document.activeElement).toBe(screen.getByText('route /x:0'));
    act(() => nav.pop());
    expect(document.activeElement).toBe(first);
  });

  it('closes a dialog with its result or with nothing on Back, keeping the page below visible', async () => {
    setup();
    let answer: Promise<string | undefined> | undefined;
    act(() => {
      answer = nav.showDialog<string>((close) => (
        <button type="button" data-autofocus onClick={() => close('ok')}>
          OK
        </button>
      ));
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(document.activeElement).toBe(screen.getByText('OK'));
    expect(routeOf('route /')).not.toHaveAttribute('hidden');
    expect(routeOf('route /')).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('OK'));
    await expect(answer).resolves.toBe('ok');
    act(() => {
      answer = nav.showDialog<string>(() => <p>texto</p>);
    });
    act(() => void nav.pushNamed('/over'));
    expect(screen.getByRole('dialog', { hidden: true }).parentElement).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByRole('dialog')).toBeVisible();
    fireEvent.keyDown(document.body, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('draws a bare dialog with nothing of its own: no scrim, no paper, the screen below in sight; Back closes it', async () => {
    setup();
    let answer: Promise<unknown> | undefined;
    act(() => {
      answer = nav.showDialog(
        () => (
          <>
            <h2>Lista</h2>
            <button type="button" data-autofocus>
              Linha
            </button>
          </>
        ),
        'bare',
      );
    });
    const dialog = screen.getByRole('dialog', { name: 'Lista' });
    expect(dialog).toHaveClass('tvn-modal__surface--bare');
    expect(dialog.parentElement!.style.backgroundColor).toBe('');
    expect(document.activeElement).toBe(screen.getByText('Linha'));
    expect(routeOf('route /')).not.toHaveAttribute('hidden');
    expect(routeOf('route /')).toHaveAttribute('inert');
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(routeOf('route /')).not.toHaveAttribute('inert');
  });

  it('names a dialog by its title', () => {
    setup();
    act(() => {
      void nav.showDialog(() => (
        <>
          <h2>Sucesso</h2>
          <p>feito</p>
        </>
      ));
    });
    expect(screen.getByRole('dialog', { name: 'Sucesso' })).toBeInTheDocument();
  });

  it('starts a remote user on the first control when the one they left cannot take focus', () => {
    setup();
    const first = screen.getByText('route /:0');
    const busy = document.createElement('button');
    busy.textContent = 'ocupado';
    first.parentElement!.appendChild(busy);
    act(() => busy.focus());
    act(() => busy.blur());
    busy.disabled = true;
    // jsdom lays nothing out: the controls count as shown when they have a size, and they have
    // nowhere to scroll to.
    for (const el of [first, busy]) {
      el.getBoundingClientRect = () => new DOMRect(0, 0, 10, 10);
      el.scrollIntoView = () => {};
    }
    fireEvent.keyDown(document.body, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(first);
  });

  it('keeps a screen that fails to draw inside its route, with a way to draw it again and Back', () => {
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('campo inesperado');
      return <h1>recovered</h1>;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setup();
    act(() => void nav.push(() => <Fragile />));
    const retry = screen.getByRole('button', { name: 'Tentar novamente' });
    expect(screen.getByRole('heading')).toHaveTextContent('Não foi possível mostrar esta tela.');
    expect(document.querySelectorAll('.tvn-route')).toHaveLength(2);
    broken = false;
    fireEvent.click(retry);
    expect(screen.getByRole('heading')).toHaveTextContent('recovered');
    broken = true;
    act(() => void nav.push(() => <Fragile />));
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('heading')).toHaveTextContent('recovered');
  });
});
