import { AppColors } from '../../config/app_colors';
import CardMembership from '@mui/icons-material/CardMembership';
import CreditCard from '@mui/icons-material/CreditCard';
import Email from '@mui/icons-material/Email';
import Person from '@mui/icons-material/Person';
import Phone from '@mui/icons-material/Phone';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { Fragment, type KeyboardEvent, type Ref } from 'react';
import type { ApiFailure } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import type { Person as PersonRecord } from '../../models/person_model';
import { useLookup, useWatch } from '../../toolkit/dependency_scope';
import { reportHandled } from '../../toolkit/focus';
import { focusSkipAttribute } from '../../toolkit/focus_declarations';
import { keyFocus } from '../../toolkit/input_modality';
import { LoadingAnimation } from '../../widgets/loading_animation';
import { RetryNotice } from '../../widgets/retry_notice';
import { failureMessage } from '../auth/account_messages';
import { formatPhone } from '../../config/input_masks';
import { maskCpf } from './profile_masks';
import { ProfileTile } from './profile_tile';

const absent = 'Não informado';
const SCROLL_STEP = 96;

/**
 * The profile screen's body, the one part that watches the profile state: loading, then a
 * failure with "Tentar novamente", then "no data", then the profile. It is the screen's scrolling
 * area. A keyboard's Tab can focus it; the remote's arrows pass it by (the screen scrolls it from
 * the title bar), so Left and Right in the title bar stay there; only the retry button of a
 * failure is theirs to reach.
 */
export function ProfileBody({ ref }: { ref: Ref<HTMLDivElement> }) {
  const profile = useLookup(ProfileController);
  const { isLoading, loadFailure, person } = useWatch(ProfileController);
  const failed = !isLoading && loadFailure !== null;
  return (
    <Box
      ref={ref}
      role="region"
      aria-label="Dados do perfil"
      tabIndex={0}
      className="tvn-profile-body"
      {...(failed ? {} : { [focusSkipAttribute]: '' })}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: 'auto',
        outline: 'none',
        [keyFocus]: { boxShadow: `inset 0 0 0 2px ${AppColors.focusFrame}` },
      }}
    >
      {isLoading ? (
        <LoadingAnimation />
      ) : loadFailure !== null ? (
        <RetryNotice
          message={`Erro: ${loadFailureText(loadFailure)}`}
          onRetry={() => void profile.fetchProfile()}
        />
      ) : person === null ? (
        <Notice text="Nenhum dado de perfil encontrado!" />
      ) : (
        <ProfileDetails person={person} />
      )}
    </Box>
  );
}

/**
 * Up and Down scroll `area` while it has room that way; otherwise they travel on. The profile
 * holds no control below the title bar, and a TV's screen is lower than the profile, so this is
 * how a remote reaches its last rows. Held keys keep scrolling: scrolling is not an activation.
 */
export function scrollWithArrows(event: KeyboardEvent, area: HTMLElement | null): void {
  if (!area || event.defaultPrevented) return;
  const direction = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
  if (direction === 0) return;
  const room =
    direction > 0 ? area.scrollHeight - area.clientHeight - area.scrollTop : area.scrollTop;
  if (room < 1) return;
  reportHandled(event);
  area.scrollBy({ top: direction * Math.min(SCROLL_STEP, room) });
}

/** The reason after "Erro: "; a refused session also ends by its own path (login screen). */
function loadFailureText(failure: ApiFailure): string {
  const refused = 'não foi possível carregar o perfil.';
  return failureMessage(failure, refused, { showReason: true }) ?? 'sua sessão expirou.';
}

function Notice({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 2 }}>
      <Typography sx={{ color: AppColors.white, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}

function ProfileDetails({ person }: { person: PersonRecord }) {
  const rows = [
    { icon: <Person />, label: 'Nome', value: person.name },
    { icon: <CreditCard />, label: 'CPF', value: person.cpf === null ? null : maskCpf(person.cpf) },
    { icon: <Email />, label: 'E-mail', value: person.email },
    {
      icon: <Phone />,
      label: 'Celular',
      value: person.phone === null ? null : formatPhone(person.phone),
    },
    { icon: <CardMembership />, label: 'Plano', value: person.plan },
  ];
  return (
    <Box sx={{ pb: '20px' }}>
      <Box
        sx={{
          backgroundColor: AppColors.panel,
          borderBottomLeftRadius: 20,
          borderBottomRightRadius: 20,
          py: '24px',
          px: '16px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <Avatar sx={{ width: 100, height: 100, backgroundColor: AppColors.grey800 }}>
          <Person sx={{ fontSize: 50, color: AppColors.white }} />
        </Avatar>
        <Typography
          sx={{
            mt: '12px',
            color: AppColors.white,
            fontSize: 20,
            fontWeight: 700,
            textAlign: 'center',
          }}
        >
          {person.name ?? 'Usuário'}
        </Typography>
        <Typography sx={{ mt: '4px', color: AppColors.grey, fontSize: 16, textAlign: 'center' }}>
          Plano: {person.plan ?? absent}
        </Typography>
      </Box>
      <Paper
        elevation={4}
        sx={{ mt: '20px', mx: '16px', backgroundColor: AppColors.panel, borderRadius: '10px' }}
      >
        {rows.map(({ icon, label, value }, index) => (
          <Fragment key={label}>
            {index > 0 && <Divider sx={{ borderColor: AppColors.grey }} />}
            <ProfileTile icon={icon} label={label} value={value ?? absent} />
          </Fragment>
        ))}
      </Paper>
    </Box>
  );
}
