import type { ReactNode } from 'react';
import type { FocusNode } from '../../../toolkit/focus';
import './player_controls.css';

/**
 * A push button of the TV player's control bar, on a focus node that the screen owns. A native
 * button: the browser activates it with Enter (the remote's Select arrives as Enter) and a tap,
 * and its focused look is CSS, so a focus move re-renders nothing.
 */
function FocusableTvButton({
  focusNode,
  onPressed,
  icon,
  label,
}: {
  focusNode?: FocusNode;
  onPressed: () => void;
  icon: ReactNode;
  label: string;
}) {
  return (
    <button type="button" ref={focusNode?.ref} className="tvn-tv-button" onClick={onPressed}>
      {icon}
      {label}
    </button>
  );
}

export { FocusableTvButton as _FocusableTvButton };
