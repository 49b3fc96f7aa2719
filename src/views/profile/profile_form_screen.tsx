import { AppColors } from '../../config/app_colors';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { useWatch } from '../../toolkit/dependency_scope';
import type { FocusNode } from '../../toolkit/focus';
import { Form, type FormKey } from '../../toolkit/form';
import { ButtonWidget } from '../../widgets/button_widget';
import { TitleBar } from '../../widgets/title_bar';
import { AuthFormLayer, ControlBox, FormColumn, formMetrics } from '../auth/auth_layout';
import { CentredTitle, EmptyTitleBarEnd } from './centred_title';

// The frame of the update-profile and change-password screens: title bar with the back arrow,
// and below it a centred, scrolling form column sized by the account screens' width rule, which
// ends with the "Salvar" button.

export function ProfileFormScreen({
  title,
  formKey,
  saveButtonNode,
  onSave,
  children,
}: {
  title: string;
  formKey: FormKey;
  /** The "Salvar" button's node, so the screen can put focus back on it. */
  saveButtonNode: FocusNode;
  onSave: () => void;
  /** The fields, each in a `ControlBox` of the given width. */
  children: (controlWidth: number) => ReactNode;
}) {
  return (
    <Box
      component="main"
      sx={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        backgroundColor: AppColors.screenBackground,
      }}
    >
      <TitleBar title={<CentredTitle text={title} />} actions={<EmptyTitleBarEnd />} />
      {/* Kept out of a phone's display cut-out by phone_screen.css, as the title bar is. */}
      <Box className="tvn-profile-form__body" sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AuthFormLayer verticalMargin={20}>
          {(width) => {
            const { controlWidth } = formMetrics(width);
            return (
              <Form formKey={formKey}>
                <FormColumn>
                  {children(controlWidth)}
                  <ControlBox width={controlWidth} gap={0}>
                    <ProfileSaveButton focusNode={saveButtonNode} onPressed={onSave} />
                  </ControlBox>
                </FormColumn>
              </Form>
            );
          }}
        </AuthFormLayer>
      </Box>
    </Box>
  );
}

/**
 * "Salvar". Only it watches the profile state, so a request rebuilds the button alone: a spinner
 * that takes no presses while any profile operation runs.
 */
function ProfileSaveButton({
  focusNode,
  onPressed,
}: {
  focusNode: FocusNode;
  onPressed: () => void;
}) {
  const { isLoading } = useWatch(ProfileController);
  return (
    <ButtonWidget
      focusRef={focusNode.ref}
      label={
        <Box component="span" sx={{ color: AppColors.white }}>
          Salvar
        </Box>
      }
      onPressed={onPressed}
      isLoading={isLoading}
    />
  );
}
