import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { KeyboardEventHandler, ReactNode, Ref } from 'react';
import { keyFocus, withoutFocusVisibleState } from '../toolkit/input_modality';
import { AppColors } from '../config/app_colors';

/**
 * The full-width submit button of the forms; a spinner that takes no presses while loading.
 * A focus wrapper around it hands it its focus node (`focusRef`) and key handling, so the
 * button stays the one focus stop. Its own focus look is the Material focus overlay (white at
 * 12 %, still 4.6:1 behind the white caption), shown while the user moves with keys.
 */
export function ButtonWidget({
  label,
  onPressed,
  isLoading,
  focusRef,
  onKeyDown,
}: {
  label: ReactNode;
  onPressed: () => void;
  isLoading: boolean;
  focusRef?: Ref<HTMLButtonElement>;
  onKeyDown?: KeyboardEventHandler;
}) {
  return (
    <Button
      ref={focusRef}
      variant="contained"
      fullWidth
      disabled={isLoading}
      disableFocusRipple
      {...withoutFocusVisibleState}
      onKeyDown={onKeyDown}
      onClick={isLoading ? undefined : onPressed}
      sx={{
        height: 62,
        borderRadius: '18px',
        backgroundColor: AppColors.darkTeal,
        fontSize: 18,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { backgroundColor: AppColors.darkTeal },
        [keyFocus]: { backgroundColor: AppColors.focusedButton },
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={36}
          thickness={4.9}
          sx={{ color: AppColors.white }}
          aria-label="Carregando"
        />
      ) : (
        label
      )}
    </Button>
  );
}
