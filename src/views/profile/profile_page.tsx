import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useRef, type ReactNode } from 'react';
import { Toast } from '../../toolkit/toast';
import { AuthController } from '../../controllers/auth_controller';
import { ParentalLock } from '../../controllers/parental_lock';
import { ProfileController } from '../../controllers/profile_controller';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator } from '../../toolkit/navigator';
import { useMounted } from '../../toolkit/use_mounted';
import { TitleBar } from '../../widgets/title_bar';
import { DataSaverSwitch } from './data_saver_switch';
import { LogoutDialog } from './logout_dialog';
import { OpenLastChannelSwitch } from './open_last_channel_switch';
import { ProfileBody, scrollWithArrows } from './profile_body';
import { CentredTitle, END_BUTTON_MARGIN } from './centred_title';
import { ProfileMenu, type ProfileMenuValue } from './profile_menu';
import { UpdatePasswordPage } from './update_password_page';
import { UpdateProfilePage } from './update_profile_page';
import { openParentalControl } from './parental_control_page';
import { showLoginAlone } from './login_again';
import { AppColors } from '../../config/app_colors';

/**
 * The subscriber's registration data, and the way to edit it, change the password or sign out.
 * The profile is loaded when the screen opens and again whenever a screen opened from its menu
 * closes, however it closes.
 */
export function ProfilePage() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileController);
  const auth = useLookup(AuthController);
  const lock = useLookup(ParentalLock);
  const isMounted = useMounted();
  const body = useRef<HTMLDivElement>(null);

  useEffect(() => {
    void profile.fetchProfile();
  }, [profile]);

  const _openAndReload = async (build: () => ReactNode) => {
    await navigator.push(build);
    // A screen that ended at the login screen took this one away too: nothing to reload then.
    if (isMounted()) await profile.fetchProfile();
  };

  const _logout = async (closeDialog: () => void) => {
    try {
      await auth.logout();
    } catch (error) {
      debugLog(`Erro ao sair: ${errorText(error)}`);
      closeDialog();
      Toast.show('Não foi possível sair, tente novamente!', 'Erro', { type: 'error' });
      return;
    }
    showLoginAlone(navigator);
  };

  const _confirmLogout = async () => {
    await navigator.showDialog<void>((close) => (
      <LogoutDialog onCancel={() => close()} onConfirm={() => _logout(close)} />
    ));
  };

  const _openMenu = async () => {
    const value = await navigator.showDialog<ProfileMenuValue>((close) => (
      <ProfileMenu onSelected={close} />
    ));
    if (!isMounted()) return;
    switch (value) {
      case 'update-profile':
        return _openAndReload(() => <UpdateProfilePage />);
      case 'update':
        return _openAndReload(() => <UpdatePasswordPage />);
      case 'parental':
        return openParentalControl(navigator, lock);
      case 'logout':
        return _confirmLogout();
      case undefined:
        // Dismissed without a choice.
        return;
    }
  };

  return (
    <Box
      component="main"
      className="tvn-profile-page"
      onKeyDown={(event) => scrollWithArrows(event, body.current)}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppColors.screenBackground,
      }}
    >
      <TitleBar
        title={<CentredTitle text="Perfil" />}
        actions={
          <IconButton
            edge="end"
            color="inherit"
            aria-label="Mostrar menu"
            aria-haspopup="menu"
            data-autofocus
            onClick={() => void _openMenu()}
            sx={{ ml: `${END_BUTTON_MARGIN}px` }}
          >
            <MoreVert />
          </IconButton>
        }
      />
      <ProfileBody ref={body} />
      <DataSaverSwitch />
      <OpenLastChannelSwitch />
    </Box>
  );
}
