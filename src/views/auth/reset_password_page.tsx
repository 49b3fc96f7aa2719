import {
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Typography,
} from '@mui/material';
import { emailValidator } from '../../config/validators';
import { AuthController } from '../../controllers/auth_controller';
import { useLookup } from '../../toolkit/dependency_scope';
import { useFocusNode } from '../../toolkit/focus';
import { Form, useFormKey } from '../../toolkit/form';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { useTextEditingController } from '../../toolkit/text_editing_controller';
import { useMounted } from '../../toolkit/use_mounted';
import { DialogActionButton } from '../../widgets/dialog_action_button';
import {
  AuthBackdrop,
  AuthFormLayer,
  ControlBox,
  FormColumn,
  formMetrics,
  Logo,
} from './auth_layout';
import { failureMessage } from './account_messages';
import { FormFieldColumn } from '../form_field_column';
import { useSubmitFlow, type SubmitOutcome } from '../use_submit_flow';
import { AuthLink } from './auth_link';
import { AuthSubmitButton } from './auth_submit_button';
import { AppColors } from '../../config/app_colors';

/** Asks the back-end to e-mail password-reset instructions; the outcome is shown in a dialog. */
export function ResetPasswordPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const auth = useLookup(AuthController);
  const isMounted = useMounted();
  const formKey = useFormKey();
  const emailController = useTextEditingController();
  const sendButtonNode = useFocusNode();
  const backLinkNode = useFocusNode();

  /** Shows the outcome; true when its button was pressed, false when it was dismissed. */
  const _showResultDialog = async (message: string, success: boolean): Promise<boolean> => {
    const pressed = await navigator.showDialog<boolean>((close) => (
      <ResultDialog message={message} success={success} onPressed={() => close(true)} />
    ));
    return pressed === true;
  };

  /**
   * Sends the request and shows its outcome: "OK" leaves the screen, "Tentar novamente" sends
   * again with the same address, and a dismissed dialog leaves the user on the send button.
   */
  const _send = async (email: string): Promise<SubmitOutcome> => {
    for (;;) {
      const result = await auth.resetPassword(email);
      if (!isMounted()) return { done: false, toast: null };
      const refused = 'Não foi possível enviar o e-mail com instruções. Tente novamente.';
      const message = result.ok
        ? 'E-mail enviado com sucesso! Verifique sua caixa de entrada para instruções.'
        : (failureMessage(result.failure, refused) ?? refused);
      const pressed = await _showResultDialog(message, result.ok);
      if (!pressed) return { done: false, toast: null };
      if (result.ok) return { done: true, next: () => route.pop() };
      if (!isMounted()) return { done: false, toast: null };
    }
  };

  const submit = useSubmitFlow({
    formKey,
    button: sendButtonNode,
    send: () => _send(emailController.text),
  });

  return (
    <AuthBackdrop title="Redefinir sua senha">
      <AuthFormLayer verticalMargin={0}>
        {(width) => {
          const { controlWidth } = formMetrics(width);
          return (
            <Form formKey={formKey}>
              <FormColumn>
                <Logo width={220} gap={40} />
                <ControlBox width={controlWidth} gap={20}>
                  <Typography sx={{ color: AppColors.white, fontSize: 14, textAlign: 'center' }}>
                    Insira o e-mail associado à sua conta para receber instruções de redefinição de
                    senha.
                  </Typography>
                </ControlBox>
                <FormFieldColumn
                  width={controlWidth}
                  then={sendButtonNode}
                  fields={[
                    {
                      label: 'E-mail',
                      validator: emailValidator,
                      controller: emailController,
                      keyboardType: 'emailAddress',
                      textCapitalization: 'none',
                      autocomplete: 'email',
                      gap: 30,
                    },
                  ]}
                />
                <ControlBox width={controlWidth} gap={60}>
                  <AuthSubmitButton label="Enviar" focusNode={sendButtonNode} onSubmit={submit} />
                </ControlBox>
                <AuthLink
                  text="Lembrou a senha? Voltar para o login"
                  align="center"
                  focusNode={backLinkNode}
                  onTap={() => navigator.pop()}
                />
              </FormColumn>
            </Form>
          );
        }}
      </AuthFormLayer>
    </AuthBackdrop>
  );
}

function ResultDialog({
  message,
  success,
  onPressed,
}: {
  message: string;
  success: boolean;
  onPressed: () => void;
}) {
  return (
    <>
      <DialogTitle>{success ? 'Sucesso' : 'Erro'}</DialogTitle>
      <DialogContent>
        <DialogContentText>{message}</DialogContentText>
      </DialogContent>
      <DialogActions>
        {/* Focused on open, so a remote's Select or Enter presses it at once. */}
        <DialogActionButton autoFocus onClick={onPressed}>
          {success ? 'OK' : 'Tentar novamente'}
        </DialogActionButton>
      </DialogActions>
    </>
  );
}
