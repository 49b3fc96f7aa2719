import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useRoute } from '../toolkit/navigator';
import { AppColors } from '../config/app_colors';

/** The standard title bar; shows a back arrow when there is a screen below. */
export function TitleBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const route = useRoute();
  return (
    <AppBar position="sticky" elevation={1}>
      <Toolbar>
        {route.canPop && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Voltar"
            onClick={() => route.pop()}
            sx={{ mr: 2 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          component="h1"
          sx={{ flexGrow: 1, fontSize: 20, fontWeight: 500, color: AppColors.white }}
          noWrap
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
