import Box from '@mui/material/Box';

/**
 * A title centred on the whole title bar rather than between its buttons, which differ on the
 * two sides; it leaves room for a button at each end.
 */
export function CentredTitle({ text }: { text: string }) {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        left: 64,
        right: 64,
        top: '50%',
        transform: 'translateY(-50%)',
        textAlign: 'center',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}
