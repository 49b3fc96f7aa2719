import { passwordValidator } from '../../config/validators';
import { AuthController } from '../../controllers/auth_controller';
import { ProfileController } from '../../controllers/profile_controller';
import { useLookup } from '../../toolkit/dependency_scope';
import { useFocusNode } from '../../toolkit/focus';
import { useFormKey } from '../../toolkit/form';
import { useNavigator } from '../../toolkit/navigator';
import { useTextEditingController } from '../../toolkit/text_editing_controller';
import { failureMessage } from '../auth/account_messages';
import { useSubmitFlow } from '../use_submit_flow';
import { ProfileFormScreen } from './profile_form_screen';
import { showLoginAlone, signOut } from './login_again';
import { FormFieldColumn } from '../form_field_column';

/** Changes the password, given the current one; afterwards the user signs in with the new one. */
export function UpdatePasswordPage() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileController);
  const auth = useLookup(AuthController);
  const formKey = useFormKey();
  const passwordController = useTextEditingController();
  const newPasswordController = useTextEditingController();
  const saveButtonNode = useFocusNode();

  const submit = useSubmitFlow({
    formKey,
    button: saveButtonNode,
    send: async () => {
      const result = await profile.updatePassword(
        passwordController.text,
        newPasswordController.text,
      );
      if (!result.ok) {
        const refused = 'Não foi possível atualizar a senha, tente novamente!';
        return {
          done: false,
          toast: failureMessage(result.failure, refused, { showReason: true }),
        };
      }
      // The back-end ended every session of the account: nothing left to keep here.
      await signOut(auth);
      return {
        done: true,
        toast: 'Senha atualizada com sucesso!',
        next: () => showLoginAlone(navigator),
      };
    },
  });

  return (
    <ProfileFormScreen
      title="Alterar Senha"
      formKey={formKey}
      saveButtonNode={saveButtonNode}
      onSave={submit}
    >
      {(controlWidth) => (
        <FormFieldColumn
          width={controlWidth}
          then={saveButtonNode}
          fields={[
            {
              label: 'Senha Atual',
              validator: passwordValidator,
              controller: passwordController,
              isPassword: true,
              autocomplete: 'current-password',
              gap: 5,
            },
            {
              label: 'Nova Senha',
              validator: passwordValidator,
              controller: newPasswordController,
              isPassword: true,
              autocomplete: 'new-password',
              gap: 30,
            },
          ]}
        />
      )}
    </ProfileFormScreen>
  );
}
