/*
 * Drives the two PIN dialogs through key-downs and clicks, and reads the outcome from the dot
 * count, the status line and the heading. For the check dialog the PIN check is a promise that the
 * test settles by hand, so the state during a pending check can be looked at before the answer
 * comes. The new-PIN dialog is given an `onChosen` that resolves on its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { PinCheck, PinEntry } from '../../controllers/parental_lock';
import { NewPinDialog, PinCheckDialog } from './pin_dialogs';

/**
 * The "1" button is only the event's target: `press('2')` types a 2, since the digit comes from
 * the key.
 */
const press = (key: string) =>
  fireEvent.keyDown(screen.getByRole('button', { name: '1' }), { key });
const dots = () => screen.getByRole('img').getAttribute('aria-label');
const message = () => screen.getByRole('status').textContent;

function checkDialog(entry: PinEntry = { open: true }) {
  // Resolvers wait here in call order and `answer` takes the oldest, so `answer` may be called
  // only after a fourth digit has started a check.
  const answers: ((check: PinCheck) => void)[] = [];
  const check = vi.fn((_pin: string) => new Promise<PinCheck>((resolve) => answers.push(resolve)));
  const onRight = vi.fn();
  const onCancel = vi.fn();
  render(
    <PinCheckDialog entry={() => entry} check={check} onRight={onRight} onCancel={onCancel} />,
  );
  const answer = async (result: PinCheck) => {
    // The async act lets the dialog's code after its own await run and render before the next
    // assertion.
    await act(async () => answers.shift()!(result));
  };
  return { check, onRight, onCancel, answer };
}

describe('PinCheckDialog', () => {
  it('takes digits from the remote and the pad, "Apagar" takes one back, four are checked at once', async () => {
    const { check, answer, onRight } = checkDialog();
    press('2');
    fireEvent.click(screen.getByRole('button', { name: '5' }));
    press('9');
    expect(dots()).toBe('3 de 4 dígitos digitados');
    fireEvent.click(screen.getByRole('button', { name: 'Apagar' }));
    press('8');
    // Other keys type nothing.
    press('a');
    // fireEvent sends the key-down alone, without the click a browser makes of Enter on a button,
    // so no 1 is typed.
    press('Enter');
    expect(check).not.toHaveBeenCalled();
    // 2, 5, 9, minus the 9, then 8 leave 258; this 0 is the fourth digit and starts the check by
    // itself.
    press('0');
    expect(check).toHaveBeenCalledWith('2580');
    expect(message()).toBe('Conferindo…');
    // Keys while it is checked are not taken.
    press('1');
    await answer({ kind: 'right' });
    expect(onRight).toHaveBeenCalledTimes(1);
    // Still one call: the 1 pressed during the check was dropped, not kept for a next PIN.
    expect(check).toHaveBeenCalledTimes(1);
  });

  it.each([
    { result: { kind: 'wrong', attemptsLeft: 4 }, said: 'PIN incorreto. Restam 4 tentativas.' },
    { result: { kind: 'wrong', attemptsLeft: 1 }, said: 'PIN incorreto. Resta 1 tentativa.' },
    {
      result: { kind: 'lockedOut', minutes: 5 },
      said: 'Muitas tentativas erradas. Tente novamente em 5 minutos.',
    },
    {
      result: { kind: 'lockedOut', minutes: 1 },
      said: 'Muitas tentativas erradas. Tente novamente em 1 minuto.',
    },
  ] satisfies { result: PinCheck; said: string }[])(
    'a PIN that does not open says "$said" and clears the dots',
    async ({ result, said }) => {
      const { answer, onRight } = checkDialog();
      // Each event is rendered before the next is sent, which matters because the dialog appends
      // to the digits of its latest render.
      for (const digit of '1111') press(digit);
      await answer(result);
      expect(message()).toBe(said);
      expect(dots()).toBe('0 de 4 dígitos digitados');
      expect(onRight).not.toHaveBeenCalled();
    },
  );

  it('says at once that entry is shut, and takes no digit meanwhile; "Cancelar" gives up', () => {
    const { check, onCancel } = checkDialog({ open: false, minutes: 3 });
    expect(message()).toBe('Muitas tentativas erradas. Tente novamente em 3 minutos.');
    for (const digit of '2580') press(digit);
    expect(check).not.toHaveBeenCalled();
    expect(dots()).toBe('0 de 4 dígitos digitados');
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});

describe('NewPinDialog', () => {
  it('asks the PIN twice, starts over when the two differ, and hands on two that agree', async () => {
    const onChosen = vi.fn(async () => {});
    render(<NewPinDialog onChosen={onChosen} onCancel={() => {}} />);
    const title = () => screen.getByRole('heading').textContent;
    expect(title()).toBe('Digite o novo PIN');
    for (const digit of '2580') press(digit);
    expect(title()).toBe('Confirme o novo PIN');
    // Only the last digit differs. The first PIN is dropped too, so the 1357 below counts as a new
    // first entry, not as another try at confirming 2580.
    for (const digit of '2581') press(digit);
    expect(title()).toBe('Digite o novo PIN');
    expect(message()).toBe('Os PINs não conferem. Digite o novo PIN outra vez.');
    for (const digit of '1357') press(digit);
    expect(title()).toBe('Confirme o novo PIN');
    for (const digit of '1357') press(digit);
    expect(onChosen).toHaveBeenCalledExactlyOnceWith('1357');
    expect(message()).toBe('Salvando…');
    // Lets the save settle inside act. After a successful save the dialog changes nothing itself;
    // closing it is up to `onChosen`.
    await act(async () => {});
  });
});
