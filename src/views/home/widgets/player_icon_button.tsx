import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import './player_controls.css';

/**
 * A white icon button over the picture. It takes its own tap, so the tap does not also reach the
 * area around it (where a tap shows or hides the controls).
 */
export function PlayerIconButton({
  label,
  onPress,
  children,
  style,
}: {
  label: string;
  onPress: () => void;
  children: ReactNode;
  style?: CSSProperties;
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
    >
      {children}
    </button>
  );
}
