import Bedtime from '@mui/icons-material/Bedtime';
import type { KeyboardEvent, MouseEvent } from 'react';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { useSleepTimerChoice } from '../use_sleep_timer';
import './player_controls.css';

/**
 * "Desligar em", opening its menu: on a TV a button of the control bar that also tells the
 * period in force, on a phone an icon button named so. It takes its own Select and tap, so
 * neither reaches the screen around it (where a tap shows or hides the controls).
 */
export function SleepTimerButton({
  look,
  onListClosed,
}: {
  look: 'bar' | 'icon';
  /** Runs when the menu closes: an overlay that faded meanwhile shows again around the button. */
  onListClosed?: () => void;
}) {
  const { minutes, open } = useSleepTimerChoice(onListClosed);
  const label = minutes === null ? 'Desligar em' : `Desligar em ${minutes} min`;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) open();
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    open();
  };
  const common = { type: 'button', 'aria-haspopup': 'menu', onKeyDown, onClick } as const;
  if (look === 'icon')
    return (
      <button {...common} className="tvn-icon-button" aria-label={label} title={label}>
        <Bedtime />
      </button>
    );
  return (
    <button {...common} className="tvn-tv-button">
      <Bedtime />
      {label}
    </button>
  );
}
