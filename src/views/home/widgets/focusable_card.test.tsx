import { act, fireEvent, render, screen } from '@testing-library/react';
import { timerClock } from '../../../test/playback_fakes';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import { ChannelCard } from './channel_card';
import { ChannelOpener } from './channel_opener';
import { ParentalLock } from '../../../controllers/parental_lock';
import { memoryParentalLock } from '../../../test/parental_fakes';
import { DependencyScope, provide } from '../../../toolkit/dependency_scope';
import type { ReactNode } from 'react';
import { FocusableCard } from './focusable_card';

const channel = new Channel({
  id: 7,
  categoryId: 2,
  name: 'Norva Esportes',
  description: '',
  image: 'https://cdn.example/7.jpg',
  link: 'https://live.example/7.m3u8',
});
const category = new Category(2, 'Esportes', [channel]);

function renderCard() {
  const onTap = vi.fn();
  render(<FocusableCard label="Sair" borderRadius={6} onTap={onTap} child={<span>x</span>} />);
  return { onTap, card: screen.getByRole('button', { name: 'Sair' }) };
}

describe('FocusableCard', () => {
  it('is one focusable element, named, and acts once per Select/Enter press or tap', () => {
    const { onTap, card } = renderCard();
    expect(card).toHaveAttribute('tabindex', '0');
    expect(card.querySelector('[tabindex]')).toBeNull();
    for (const key of ['Enter', 'Select']) {
      expect(fireEvent.keyDown(card, { key })).toBe(false);
      fireEvent.keyDown(card, { key, repeat: true });
      fireEvent.keyUp(card, { key });
    }
    fireEvent.keyDown(card, { key: 'Enter', code: 'NumpadEnter' });
    expect(onTap).toHaveBeenCalledTimes(3);
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(4);
  });

  it.each(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Escape', ' '])(
    'leaves %j to the screen',
    (key) => {
      const { onTap, card } = renderCard();
      const outer = vi.fn();
      document.addEventListener('keydown', outer);
      // fireEvent returns false when a handler prevented the default.
      expect(fireEvent.keyDown(card, { key })).toBe(true);
      document.removeEventListener('keydown', outer);
      expect(outer).toHaveBeenCalledTimes(1);
      expect(onTap).not.toHaveBeenCalled();
    },
  );
});

describe('FocusableCard with a menu', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function renderMenuCard() {
    const onTap = vi.fn();
    const onMenu = vi.fn();
    render(
      <FocusableCard
        label="Canal"
        borderRadius={6}
        onTap={onTap}
        onMenu={onMenu}
        clock={timerClock}
        child={<span>x</span>}
      />,
    );
    const card = screen.getByRole('button', { name: 'Canal' });
    const acted = () => [onTap.mock.calls.length, onMenu.mock.calls.length];
    return { card, acted };
  }

  // Steps: a key-down (repeat: true for auto-repeat), a key-up, or time passing.
  type Step =
    | { down: string; repeat?: boolean; keyCode?: number }
    | { up: string; keyCode?: number }
    | { wait: number };
  it.each<[string, Step[], [number, number]]>([
    [
      'a short OK opens, on its key-up',
      [{ down: 'Enter' }, { wait: 100 }, { up: 'Enter' }],
      [1, 0],
    ],
    [
      'OK held 600 ms opens the menu, and its key-up nothing more',
      [{ down: 'Enter' }, { wait: 600 }, { up: 'Enter' }],
      [0, 1],
    ],
    ['OK held 599 ms is still short', [{ down: 'Enter' }, { wait: 599 }, { up: 'Enter' }], [1, 0]],
    [
      'OK auto-repeating opens the menu once',
      [
        { down: 'Enter' },
        { wait: 500 },
        { down: 'Enter', repeat: true },
        { wait: 100 },
        { down: 'Enter', repeat: true },
        { wait: 300 },
        { up: 'Enter' },
      ],
      [0, 1],
    ],
    ['the menu key', [{ down: 'ContextMenu' }, { up: 'ContextMenu' }], [0, 1]],
    ['webOS Info key', [{ down: 'Unidentified', keyCode: 457 }], [0, 1]],
    [
      'a bare Enter key code, short',
      [
        { down: '', keyCode: 13 },
        { up: '', keyCode: 13 },
      ],
      [1, 0],
    ],
    ['a key-up without its key-down (it opened this screen)', [{ up: 'Enter' }], [0, 0]],
  ])('%s', (_name, steps, expected) => {
    const { card, acted } = renderMenuCard();
    for (const step of steps) {
      if ('wait' in step)
        act(() => {
          vi.advanceTimersByTime(step.wait);
        });
      else if ('down' in step)
        expect(
          fireEvent.keyDown(card, { key: step.down, keyCode: step.keyCode, repeat: step.repeat }),
        ).toBe(false);
      else fireEvent.keyUp(card, { key: step.up, keyCode: step.keyCode });
    }
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(acted()).toEqual(expected);
  });

  it('a press whose card loses the focus before 600 ms does nothing', () => {
    const { card, acted } = renderMenuCard();
    fireEvent.keyDown(card, { key: 'Enter' });
    fireEvent.blur(card);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    fireEvent.keyUp(card, { key: 'Enter' });
    expect(acted()).toEqual([0, 0]);
  });
});

/** Cards as screens draw them, in a scope with a parental lock (by default one locking nothing). */
function renderInScope(ui: ReactNode, lock = memoryParentalLock()) {
  return render(
    <DependencyScope providers={[provide(ParentalLock, () => lock)]}>{ui}</DependencyScope>,
  );
}

describe('ChannelCard', () => {
  it('is named by the channel and shows its picture and name', () => {
    renderInScope(<ChannelCard channel={channel} category={category} onTap={() => {}} />);
    const card = screen.getByRole('button', { name: 'Norva Esportes' });
    expect(card).toHaveAttribute('data-channel-id', '7');
    expect(card.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/7.jpg');
    expect(card).toHaveTextContent('Norva Esportes');
  });

  it('opens the channel with its category unless given an action of its own', () => {
    const open = vi.fn();
    const onTap = vi.fn();
    renderInScope(
      <ChannelOpener value={open}>
        <ChannelCard channel={channel} category={category} />
        <ChannelCard channel={channel} category={category} onTap={onTap} />
      </ChannelOpener>,
    );
    const [plain, withAction] = screen.getAllByRole('button');
    fireEvent.keyDown(plain!, { key: 'Enter' });
    expect(open).toHaveBeenCalledWith(channel, category);
    fireEvent.click(withAction!);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('of a locked channel shows a lock and no picture, says so in its name, and follows the lock', async () => {
    const lock = memoryParentalLock(() => [category]);
    await lock.setPin('2580');
    lock.setCategoryLocked(category.id, true);
    renderInScope(<ChannelCard channel={channel} category={category} onTap={() => {}} />, lock);
    const card = screen.getByRole('button', { name: 'Norva Esportes, bloqueado' });
    expect(card.querySelector('img')).toBeNull();
    expect(card).toHaveTextContent('Bloqueado');
    act(() => lock.setCategoryLocked(category.id, false));
    expect(
      screen.getByRole('button', { name: 'Norva Esportes' }).querySelector('img'),
    ).not.toBeNull();
  });
});
