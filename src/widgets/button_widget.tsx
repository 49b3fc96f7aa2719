import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';

/** The full-width submit button of the forms; a spinner that takes no presses while loading. */
export function ButtonWidget({
  label,
  onPressed,
  isLoading,
}: {
  label: ReactNode;
  onPressed: () => void;
  isLoading: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disabled={isLoading}
      onClick={isLoading ? undefined : onPressed}
      sx={{
        height: 62,
        borderRadius: '18px',
        backgroundColor: '#036E6E',
        fontSize: 18,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { backgroundColor: '#036E6E' },
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={36}
          thickness={4.9}
          sx={{ color: '#FFFFFF' }}
          aria-label="Carregando"
        />
      ) : (
        label
      )}
    </Button>
  );
}
