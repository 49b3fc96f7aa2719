import Box from '@mui/material/Box';

// The title bar puts its back arrow (48 wide, 16 of margin, 12 into the edge) before the title.
// The same room after the title centres it on the whole bar.
export const END_ROOM = 52;

/** Margin before an end icon button (48 wide, 12 into the edge) that fills `END_ROOM`. */
export const END_BUTTON_MARGIN = END_ROOM - (48 - 12);

/** A title centred on the title bar, for bars whose end holds `END_ROOM` of buttons or space. */
export function CentredTitle({ text }: { text: string }) {
  return (
    <Box component="span" sx={{ display: 'block', textAlign: 'center' }}>
      {text}
    </Box>
  );
}

/** The end of a title bar without buttons. */
export function EmptyTitleBarEnd() {
  return <Box aria-hidden sx={{ width: END_ROOM, flexShrink: 0 }} />;
}
