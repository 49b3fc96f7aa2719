import type { CSSProperties, ComponentPropsWithRef, KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { systemClock, type Clock } from '../../../toolkit/clock';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { focusScaleProperty } from '../../../toolkit/focus_declarations';
import { isMenuKey } from '../../../toolkit/remote_keys';
import { useOkPress } from './use_ok_press';
import './focusable_card.css';

export const brandTeal = AppColors.teal;

type DivProps = Omit<
  ComponentPropsWithRef<'div'>,
  | 'children'
  | 'onClick'
  | 'onKeyDown'
  | 'onKeyUp'
  | 'onBlur'
  | 'role'
  | 'className'
  | 'style'
  | 'aria-label'
>;

/**
 * A focusable frame with one action, run by Select/Enter (once per press) or a tap. While it has
 * keyboard focus it grows by `focusScale` and its border takes `focusColor`; it is one focusable
 * element, named by `label`. With `onMenu`, the remote's menu key or OK held for LONG_PRESS_MS
 * runs that instead, and a short OK acts when it is released.
 */
export function FocusableCard({
  child,
  onTap,
  onMenu,
  label,
  focusScale = 1.1,
  focusColor = brandTeal,
  borderRadius,
  clock = systemClock,
  ...rest
}: DivProps & {
  child: ReactNode;
  onTap: () => void;
  /** The card's options (a menu); none: OK acts at once on its key-down. */
  onMenu?: () => void;
  label: string;
  focusScale?: number;
  focusColor?: string;
  borderRadius: number;
  /** Times how long OK is held. */
  clock?: Clock;
}) {
  const press = useOkPress(clock, onTap, onMenu ?? onTap);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (onMenu && isMenuKey(event)) {
      reportHandled(event);
      if (isFreshKeyDown(event)) onMenu();
      return;
    }
    if (!isActivationKey(event)) return;
    if (onMenu) {
      // Whether it is a long press is known at its key-up, or once held long enough.
      reportHandled(event);
      press({ type: 'down', at: clock.now(), repeat: event.repeat });
      return;
    }
    if (!isFreshKeyDown(event)) return;
    reportHandled(event);
    onTap();
  };
  const onKeyUp = (event: KeyboardEvent<HTMLDivElement>) => {
    if (onMenu && isActivationKey(event)) press({ type: 'up', at: clock.now() });
  };
  const look = {
    '--tvn-card-radius': `${borderRadius}px`,
    '--tvn-card-focus-color': focusColor,
    [focusScaleProperty]: focusScale,
  } as CSSProperties;
  return (
    <div
      tabIndex={0}
      {...rest}
      role="button"
      aria-label={label}
      className="tvn-focusable-card"
      style={look}
      onClick={onTap}
      onKeyDown={onKeyDown}
      onKeyUp={onKeyUp}
      onBlur={() => press({ type: 'cancel' })}
    >
      {child}
    </div>
  );
}
