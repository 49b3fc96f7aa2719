import { fireEvent, render, screen } from '@testing-library/react';
import { DialogActionButton } from './dialog_action_button';

describe('DialogActionButton', () => {
  // What remotes send for Select: named keys, and bare key codes with no key name or character.
  it.each([
    [{ key: 'Enter' }, 1],
    [{ key: 'Enter', code: 'NumpadEnter' }, 1],
    [{ key: 'Select' }, 1],
    [{ key: '', keyCode: 13 }, 1],
    [{ key: 'Unidentified', keyCode: 13 }, 1],
    [{ key: 'Unidentified', keyCode: 23 }, 1], // Android DPAD_CENTER, untranslated
    [{ key: '', keyCode: 66 }, 1], // Android ENTER, untranslated
    [{ key: 'b', keyCode: 66 }, 0],
    [{ key: 'Enter', repeat: true }, 0],
    [{ key: 'ArrowLeft', keyCode: 37 }, 0],
  ])('%o presses it %i time(s)', (event, presses) => {
    const onClick = vi.fn();
    render(<DialogActionButton onClick={onClick}>Sair</DialogActionButton>);
    const button = screen.getByRole('button', { name: 'Sair' });
    fireEvent.keyDown(button, event);
    // The browser's own click of Enter comes on its keypress, which a handled key-down stops.
    expect(onClick).toHaveBeenCalledTimes(presses);
  });

  it('a disabled one takes no key', () => {
    const onClick = vi.fn();
    render(
      <DialogActionButton disabled onClick={onClick}>
        Sair
      </DialogActionButton>,
    );
    expect(fireEvent.keyDown(screen.getByRole('button', { name: 'Sair' }), { key: 'Enter' })).toBe(
      true,
    );
    expect(onClick).not.toHaveBeenCalled();
  });
});
