import { useState } from 'react';
import { MaskTextInputFormatter, profilePhoneMask } from '../../config/input_masks';
import { Toast } from '../../config/toast';
import { emailValidator, nameValidator, phoneValidator } from '../../config/validators';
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

/**
 * Edits name, e-mail and mobile number of the loaded profile, in place, and saves them. A new
 * e-mail address (letter case counts) means signing in again with it.
 */
export function UpdateProfilePage() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileController);
  const isMounted = useMounted();
  const formKey = useFormKey();
  // Filled once from the record as it stands when the screen opens; the phone as stored, unmasked.
  const [initial] = useState(() => ({
    name: profile.person?.name ?? '',
    email: profile.person?.email ?? '',
    phone: profile.person?.phone ?? '',
  }));
  const _emailCurrent = initial.email;
  const nameController = useTextEditingController(initial.name);
  const emailController = useTextEditingController(initial.email);
  const mobileController = useTextEditingController(initial.phone);
  const [mobileMask] = useState(() => [new MaskTextInputFormatter(profilePhoneMask)]);
  const saveButtonNode = useFocusNode();

  const _submitForm = async () => {
    unfocusActive();
    if (!formKey.validate()) {
      // Leave a remote user on the button rather than nowhere.
      saveButtonNode.requestFocus();
      return;
    }
    profile.editPerson({
      name: nameController.text,
      email: emailController.text,
      phone: mobileController.text,
    });
    const saved = await profile.updateProfile();
    if (!isMounted()) return;
    if (!saved) {
      Toast.show('Não foi possível salvar os dados, tente novamente!', 'Erro', { type: 'error' });
      saveButtonNode.requestFocus();
      return;
    }
    if (emailController.text === _emailCurrent) {
      Toast.show('Cadastro atualizado com sucesso!', 'Sucesso');
      navigator.pop();
    } else {
      Toast.show('Cadastro atualizado com sucesso. Faça login novamente!', 'Sucesso');
      showLoginAlone(navigator);
    }
  };

  return (
    <ProfileFormScreen
      title="Atualizar Perfil"
      formKey={formKey}
      saveButtonNode={saveButtonNode}
      onSave={() => void _submitForm()}
    >
      {(controlWidth) => (
        <>
          <ControlBox width={controlWidth} gap={5}>
            <TextFieldWidget
              label="Nome"
              validator={nameValidator}
              controller={nameController}
              autocomplete="name"
            />
          </ControlBox>
          <ControlBox width={controlWidth} gap={5}>
            <TextFieldWidget
              label="E-mail"
              validator={emailValidator}
              controller={emailController}
              keyboardType="emailAddress"
              autocomplete="email"
            />
          </ControlBox>
          <ControlBox width={controlWidth} gap={30}>
            <TextFieldWidget
              label="Celular"
              validator={phoneValidator}
              controller={mobileController}
              inputFormatters={mobileMask}
              keyboardType="number"
              autocomplete="tel-national"
            />
          </ControlBox>
        </>
      )}
    </ProfileFormScreen>
  );
}
