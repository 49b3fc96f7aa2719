import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import './player_controls.css';

/**
 * A white icon button over the picture. It takes its own tap, so the tap does not also reach the
 * area around it (where a tap shows or hides the controls). `opensOverlay` declares it the
 * control an arrow enters the overlay on.
 */
export function PlayerIconButton({
  label,
  onPress,
  children,
  style,
  opensOverlay = false,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
  opensOverlay?: boolean;
}) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      aria-label={label}
      className="tvn-icon-button"
      style={style}
      onClick={onClick}
      {...(opensOverlay ? { [focusTargetAttribute]: '' } : {})}
    >
      {children}
    </button>
  );
}
