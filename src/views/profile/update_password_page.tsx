import { Toast } from '../../config/toast';
import { passwordValidator } from '../../config/validators';
import { ProfileController } from '../../controllers/profile_controller';
import { useLookup } from '../../toolkit/dependency_scope';
import { unfocusActive, useFocusNode } from '../../toolkit/focus';
import { useFormKey } from '../../toolkit/form';
import { useNavigator } from '../../toolkit/navigator';
import { useTextEditingController } from '../../toolkit/text_editing_controller';
import { useMounted } from '../../toolkit/use_mounted';
import { TextFieldWidget } from '../../widgets/text_field_widget';
import { ControlBox } from '../auth/auth_layout';
import { ProfileFormScreen } from './profile_form_screen';
import { showLoginAlone } from './login_again';

/** Changes the password, given the current one; afterwards the user signs in with the new one. */
export function UpdatePasswordPage() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileController);
  const isMounted = useMounted();
  const formKey = useFormKey();
  const passwordController = useTextEditingController();
  const newPasswordController = useTextEditingController();
  const saveButtonNode = useFocusNode();

  const _submitForm = async () => {
    unfocusActive();
    if (!formKey.validate()) {
      saveButtonNode.requestFocus();
      return;
    }
    formKey.save();
    const changed = await profile.updatePassword(
      passwordController.text,
      newPasswordController.text,
    );
    if (!isMounted()) return;
    if (changed) {
      Toast.show('Senha atualizada com sucesso!', 'Sucesso');
      showLoginAlone(navigator);
      return;
    }
    Toast.show('Não foi possível atualizar a senha, tente novamente!', 'Erro', { type: 'error' });
    saveButtonNode.requestFocus();
  };

  return (
    <ProfileFormScreen
      title="Alterar Senha"
      formKey={formKey}
      saveButtonNode={saveButtonNode}
      onSave={() => void _submitForm()}
    >
      {(controlWidth) => (
        <>
          <ControlBox width={controlWidth} gap={5}>
            <TextFieldWidget
              label="Senha Atual"
              validator={passwordValidator}
              controller={passwordController}
              isPassword
              autocomplete="current-password"
            />
          </ControlBox>
          <ControlBox width={controlWidth} gap={30}>
            <TextFieldWidget
              label="Nova Senha"
              validator={passwordValidator}
              controller={newPasswordController}
              isPassword
              autocomplete="new-password"
            />
          </ControlBox>
        </>
      )}
    </ProfileFormScreen>
  );
}
