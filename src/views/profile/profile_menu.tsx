import { AppColors } from '../../config/app_colors';
import VpnKey from '@mui/icons-material/VpnKey';
import Lock from '@mui/icons-material/Lock';
import Logout from '@mui/icons-material/Logout';
import Person from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import type { KeyboardEvent, ReactNode } from 'react';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../toolkit/focus';
import { keyFocus, whileKeys } from '../../toolkit/input_modality';

/** What the profile menu reports for each entry. */
export type ProfileMenuValue = 'update-profile' | 'update' | 'parental' | 'logout';

const entries: ReadonlyArray<{ value: ProfileMenuValue; text: string; icon: ReactNode }> = [
  { value: 'update-profile', text: 'Atualizar cadastro', icon: <Person sx={{ fontSize: 18 }} /> },
  { value: 'update', text: 'Alterar senha', icon: <VpnKey sx={{ fontSize: 18 }} /> },
  { value: 'parental', text: 'Controle dos pais', icon: <Lock sx={{ fontSize: 18 }} /> },
  { value: 'logout', text: 'Sair', icon: <Logout sx={{ fontSize: 18 }} /> },
];

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

// Drawn by CSS while the user moves with keys, so moving between entries re-renders nothing.
const entryLook = {
  display: 'flex',
  alignItems: 'center',
  minHeight: 48,
  px: '16px',
  cursor: 'pointer',
  color: AppColors.menuText,
  fontSize: 16,
  outline: 'none',
  '&:hover': { backgroundColor: AppColors.menuHover },
  [keyFocus]: { backgroundColor: AppColors.darkTeal, color: AppColors.white },
  [`${whileKeys} &:focus .entry-icon`]: { color: AppColors.white },
} as const;

/**
 * The entries of the profile screen's menu, shown in a modal route: the first entry has focus
 * on open, the arrows move between entries, Select/Enter or a tap reports the entry's value.
 */
export function ProfileMenu({ onSelected }: { onSelected: (value: ProfileMenuValue) => void }) {
  const onKeyDown = (event: KeyboardEvent, value: ProfileMenuValue) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onSelected(value);
  };
  return (
    <>
      {/* Names the modal route for screen readers; the menu itself shows no title. */}
      <Box component="h2" sx={visuallyHidden}>
        Menu do perfil
      </Box>
      <Box component="ul" role="menu" aria-label="Menu do perfil" sx={{ m: 0, py: '8px', px: 0 }}>
        {entries.map(({ value, text, icon }, index) => (
          <Box
            component="li"
            key={value}
            role="menuitem"
            tabIndex={0}
            data-autofocus={index === 0 ? '' : undefined}
            onClick={() => onSelected(value)}
            onKeyDown={(event) => onKeyDown(event, value)}
            sx={entryLook}
          >
            <Box
              component="span"
              className="entry-icon"
              aria-hidden
              // A margin spaces the text off: flex gap is ignored before Chromium 84.
              sx={{ display: 'flex', mr: '8px', color: AppColors.menuIcon }}
            >
              {icon}
            </Box>
            {text}
          </Box>
        ))}
      </Box>
    </>
  );
}
