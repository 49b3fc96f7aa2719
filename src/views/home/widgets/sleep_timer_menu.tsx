import Check from '@mui/icons-material/Check';
import type { KeyboardEvent } from 'react';
import { SLEEP_CHOICES } from '../../../controllers/sleep_timer';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import './track_menu.css';

/** What the menu answers: a period in minutes, or null for "Desativado". */
export interface SleepPick {
  minutes: number | null;
}

const OPTIONS: readonly { minutes: number | null; label: string }[] = [
  { minutes: null, label: 'Desativado' },
  ...SLEEP_CHOICES.map((minutes) => ({ minutes, label: `${minutes} minutos` })),
];

/**
 * "Desligar em", in a modal route as the caption and sound lists: the periods and
 * "Desativado", the one in force marked and focused on open; Select/Enter or a tap picks one
 * (the one in force again starts it over), Back closes without a choice.
 */
export function SleepTimerMenu({
  selected,
  onPicked,
}: {
  selected: number | null;
  onPicked: (pick: SleepPick) => void;
}) {
  const onKeyDown = (event: KeyboardEvent, pick: SleepPick) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onPicked(pick);
  };
  return (
    <div className="tvn-track-menu">
      <h2 className="tvn-track-menu__title">Desligar em</h2>
      <ul role="menu" aria-label="Desligar em" className="tvn-track-menu__list">
        {OPTIONS.map(({ minutes, label }) => {
          const checked = minutes === selected;
          const pick = { minutes };
          return (
            <li
              key={minutes ?? 'off'}
              role="menuitemradio"
              aria-checked={checked}
              tabIndex={0}
              data-autofocus={checked ? '' : undefined}
              className="tvn-track-menu__entry"
              onClick={() => onPicked(pick)}
              onKeyDown={(event) => onKeyDown(event, pick)}
            >
              <Check className="tvn-track-menu__check" aria-hidden />
              {label}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
