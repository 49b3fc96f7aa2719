import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { FocusNode } from '../../../toolkit/focus';

// A native button: the browser activates it with Enter (and the remote's Select, which arrives
// as Enter) and a tap, and its focused look is CSS, so a focus move re-renders nothing.
const look = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: '8px',
  padding: '12px 24px',
  border: 'none',
  borderRadius: '4px',
  backgroundColor: '#616161',
  color: '#FFFFFF',
  font: 'inherit',
  fontSize: 16,
  fontWeight: 500,
  cursor: 'pointer',
  boxShadow: '0 3px 1px -2px rgba(0,0,0,0.2), 0 2px 2px rgba(0,0,0,0.14), 0 1px 5px rgba(0,0,0,0.12)',
  outline: 'none',
  '&:focus-visible': { backgroundColor: '#448AFF' },
} as const;

/** A push button of the TV player's control bar, on a focus node that the screen owns. */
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
    <Box component="button" type="button" ref={focusNode?.ref} onClick={onPressed} sx={look}>
      {icon}
      {label}
    </Box>
  );
}

export { FocusableTvButton as _FocusableTvButton };
