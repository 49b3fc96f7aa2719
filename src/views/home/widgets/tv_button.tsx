import type { ReactNode } from 'react';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import './player_controls.css';

/**
 * A push button of the TV player's control bar. A native
 * button: the browser activates it with Enter (the remote's Select arrives as Enter) and a tap,
 * and its focused look is CSS, so a focus move re-renders nothing.
 */
function FocusableTvButton({
  onPressed,
  icon,
  label,
  opensHere = false,
}: {
  onPressed: () => void;
  icon: ReactNode;
  label: string;
  /** Declared as the control its screen opens on (focus_declarations.ts). */
  opensHere?: boolean;
}) {
  return (
    <button
      type="button"
      className="tvn-tv-button"
      onClick={onPressed}
      {...(opensHere ? { [focusTargetAttribute]: '' } : {})}
    >
      {icon}
      {label}
    </button>
  );
}

export { FocusableTvButton as _FocusableTvButton };
