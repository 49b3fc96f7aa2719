import Box from '@mui/material/Box';
import { useRef, type ReactNode, type RefObject } from 'react';
import { ProfileController } from '../../controllers/profile_controller';
import { useWatch } from '../../toolkit/dependency_scope';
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
  saveButton,
  onSave,
  children,
}: {
  title: string;
  formKey: FormKey;
  saveButton: SaveButtonFocus;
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
        backgroundColor: '#202020',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
      }}
    >
      <TitleBar title={<CentredTitle text={title} />} actions={<EmptyTitleBarEnd />} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AuthFormLayer verticalMargin={20}>
          {(width) => {
            const { controlWidth } = formMetrics(width);
            return (
              <Form formKey={formKey}>
                <FormColumn>
                  {children(controlWidth)}
                  <ControlBox width={controlWidth} gap={0}>
                    <ProfileSaveButton area={saveButton.area} onPressed={onSave} />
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

export interface SaveButtonFocus {
  area: RefObject<HTMLDivElement | null>;
  focus(): void;
}

/** Lets a screen put focus back on its save button (after a refused or invalid save). */
export function useSaveButtonFocus(): SaveButtonFocus {
  const area = useRef<HTMLDivElement>(null);
  return { area, focus: () => area.current?.querySelector('button')?.focus() };
}

/**
 * "Salvar". Only it watches the profile state, so a request rebuilds the button alone: a spinner
 * that takes no presses while any profile operation runs.
 */
function ProfileSaveButton({
  area,
  onPressed,
}: {
  area: RefObject<HTMLDivElement | null>;
  onPressed: () => void;
}) {
  const { isLoading } = useWatch(ProfileController);
  return (
    <div ref={area}>
      <ButtonWidget
        label={
          <Box component="span" sx={{ color: '#FFFFFF' }}>
            Salvar
          </Box>
        }
        onPressed={onPressed}
        isLoading={isLoading}
      />
    </div>
  );
}
