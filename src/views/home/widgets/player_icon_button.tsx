import Box from '@mui/material/Box';
import type { MouseEvent, ReactNode } from 'react';

const look = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '8px',
  border: 'none',
  borderRadius: '50%',
  backgroundColor: 'transparent',
  color: '#FFFFFF',
  cursor: 'pointer',
  outline: 'none',
  '&:focus-visible': { backgroundColor: '#04A6A6' },
} as const;

/**
 * A white icon button over the picture. It takes its own tap, so the tap does not also reach the
 * area around it (which toggles the controls).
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
  style?: React.CSSProperties;
}) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <Box
      component="button"
      type="button"
      aria-label={label}
      onClick={onClick}
      sx={look}
      style={style}
    >
      {children}
    </Box>
  );
}
