import { fireEvent, render, screen } from '@testing-library/react';
import { Category } from '../../../models/category_model';
import { Channel } from '../../../models/channel_model';
import { ChannelCard } from './channel_card';
import { ChannelOpener } from './channel_opener';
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

describe('ChannelCard', () => {
  it('is named by the channel and shows its picture and name', () => {
    render(<ChannelCard channel={channel} category={category} onTap={() => {}} />);
    const card = screen.getByRole('button', { name: 'Norva Esportes' });
    expect(card).toHaveAttribute('data-channel-id', '7');
    expect(card.querySelector('img')).toHaveAttribute('src', 'https://cdn.example/7.jpg');
    expect(card).toHaveTextContent('Norva Esportes');
  });

  it('opens the channel with its category unless given an action of its own', () => {
    const open = vi.fn();
    const onTap = vi.fn();
    render(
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
});
