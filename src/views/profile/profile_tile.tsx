import { AppColors } from '../../config/app_colors';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

/**
 * One read-only row of the profile card: icon, then the field's name over its value. It has no
 * action and takes no focus.
 */
export function ProfileTile({
  icon,
  label,
  value,
}: {
  icon: ReactNode;
  label: string;
  value: string;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '12px' }}>
      {/* A margin in place of the row's gap: flex gap is ignored before Chromium 84. */}
      <Box aria-hidden sx={{ display: 'flex', mr: '16px', color: AppColors.white, flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Box sx={{ color: AppColors.grey, fontSize: 16, lineHeight: 1.5 }}>{label}</Box>
        <Box
          sx={{
            color: AppColors.white,
            fontSize: 16,
            lineHeight: 1.5,
            overflowWrap: 'anywhere',
            minHeight: '1.5em',
          }}
        >
          {value}
        </Box>
      </Box>
    </Box>
  );
}
