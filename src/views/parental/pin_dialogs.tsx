import { useState, type ReactNode } from 'react';
import type { PinCheck, PinEntry } from '../../controllers/parental_lock';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useMounted } from '../../toolkit/use_mounted';
import { PIN_LENGTH, PinPad } from '../../widgets/pin_pad';
import { lockedOutText, pinCheckText } from './pin_messages';

interface Line {
  text: string;
  isError: boolean;
}

const failedCheck: Line = {
  text: 'Não foi possível conferir o PIN. Tente novamente.',
  isError: true,
};

/**
 * "Digite o PIN": four digits are checked as soon as they are typed. A wrong PIN says how many
 * tries are left; the last one shuts entry for a while, which this says on open too. Back or
 * "Cancelar" gives up.
 */
export function PinCheckDialog({
  title = 'Digite o PIN',
  hint,
  entry,
  check,
  onRight,
  onCancel,
  extra,
}: {
  title?: string;
  /** Said until something else is (what the PIN opens). */
  hint?: string;
  entry: () => PinEntry;
  check: (pin: string) => Promise<PinCheck>;
  onRight: () => void;
  onCancel: () => void;
  extra?: ReactNode;
}) {
  const isMounted = useMounted();
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  // Entry shut by earlier wrong PINs is said at once.
  const [line, setLine] = useState<Line | null>(() => {
    const now = entry();
    return now.open ? null : { text: lockedOutText(now.minutes), isError: true };
  });

  const shut = (): boolean => {
    const now = entry();
    if (now.open) return false;
    setLine({ text: lockedOutText(now.minutes), isError: true });
    return true;
  };

  const submit = async (pin: string) => {
    setBusy(true);
    let result: PinCheck | null = null;
    try {
      result = await check(pin);
    } catch (error) {
      debugLog(`Erro ao conferir o PIN: ${errorText(error)}`);
    }
    if (!isMounted()) return;
    setBusy(false);
    setTyped('');
    if (result?.kind === 'right') {
      onRight();
      return;
    }
    setLine(result ? { text: pinCheckText(result), isError: true } : failedCheck);
  };

  const onDigit = (digit: string) => {
    if (busy || shut()) return;
    const now = typed + digit;
    setTyped(now);
    if (now.length === PIN_LENGTH) void submit(now);
  };

  return (
    <PinPad
      title={title}
      typed={typed.length}
      message={busy ? 'Conferindo…' : (line?.text ?? hint ?? null)}
      isError={!busy && !!line?.isError}
      onDigit={onDigit}
      onErase={() => !busy && setTyped((t) => t.slice(0, -1))}
      onCancel={onCancel}
      extra={extra}
    />
  );
}

/**
 * A new PIN, typed twice: "Digite o novo PIN", then "Confirme o novo PIN". Two that differ start
 * over, saying so; two that agree are handed to `onChosen`, which keeps it.
 */
export function NewPinDialog({
  onChosen,
  onCancel,
}: {
  onChosen: (pin: string) => Promise<void>;
  onCancel: () => void;
}) {
  const isMounted = useMounted();
  const [first, setFirst] = useState<string | null>(null);
  const [typed, setTyped] = useState('');
  const [busy, setBusy] = useState(false);
  const [line, setLine] = useState<Line | null>(null);

  const keep = async (pin: string) => {
    setBusy(true);
    try {
      await onChosen(pin);
      return;
    } catch (error) {
      debugLog(`Erro ao salvar o PIN: ${errorText(error)}`);
    }
    if (!isMounted()) return;
    setBusy(false);
    setFirst(null);
    setTyped('');
    setLine({ text: 'Não foi possível salvar o PIN. Tente novamente.', isError: true });
  };

  const onDigit = (digit: string) => {
    if (busy) return;
    const now = typed + digit;
    if (now.length < PIN_LENGTH) {
      setTyped(now);
      return;
    }
    setTyped('');
    if (first === null) {
      setFirst(now);
      setLine({ text: 'Digite o mesmo PIN outra vez.', isError: false });
    } else if (first !== now) {
      setFirst(null);
      setLine({ text: 'Os PINs não conferem. Digite o novo PIN outra vez.', isError: true });
    } else {
      setTyped(now);
      void keep(now);
    }
  };

  return (
    <PinPad
      title={first === null ? 'Digite o novo PIN' : 'Confirme o novo PIN'}
      typed={typed.length}
      message={busy ? 'Salvando…' : (line?.text ?? 'O PIN tem 4 dígitos.')}
      isError={!busy && !!line?.isError}
      onDigit={onDigit}
      onErase={() => !busy && setTyped((t) => t.slice(0, -1))}
      onCancel={onCancel}
    />
  );
}
