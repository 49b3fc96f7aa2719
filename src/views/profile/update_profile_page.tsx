import { useState } from 'react';
import { formatPhone, phoneFormatters } from '../../config/input_masks';
import { emailValidator, nameValidator, phoneValidator } from '../../config/validators';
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

/**
 * Edits name, e-mail and mobile number of the loaded profile, in place, and saves them. A new
 * e-mail address (letter case counts) means signing in again with it.
 */
export function UpdateProfilePage() {
  const navigator = useNavigator();
  const profile = useLookup(ProfileController);
  const auth = useLookup(AuthController);
  const formKey = useFormKey();
  // Filled once from the record as it stands when the screen opens; the phone in the shape its
  // field gives what is typed (the back-end reads the digits of either).
  const [initial] = useState(() => ({
    name: profile.person?.name ?? '',
    email: profile.person?.email ?? '',
    phone: formatPhone(profile.person?.phone ?? ''),
  }));
  const _emailCurrent = initial.email;
  const nameController = useTextEditingController(initial.name);
  const emailController = useTextEditingController(initial.email);
  const mobileController = useTextEditingController(initial.phone);
  const [mobileMask] = useState(() => phoneFormatters());
  const saveButtonNode = useFocusNode();

  const submit = useSubmitFlow({
    formKey,
    button: saveButtonNode,
    send: async () => {
      profile.editPerson({
        name: nameController.text,
        email: emailController.text,
        phone: mobileController.text,
      });
      const result = await profile.updateProfile();
      if (!result.ok) {
        const refused = 'Não foi possível salvar os dados, tente novamente!';
        return {
          done: false,
          toast: failureMessage(result.failure, refused, { showReason: true }),
        };
      }
      if (emailController.text === _emailCurrent) {
        return {
          done: true,
          toast: 'Cadastro atualizado com sucesso!',
          next: () => navigator.pop(),
        };
      }
      // The back-end ended every session of the account: nothing left to keep here.
      await signOut(auth);
      return {
        done: true,
        toast: 'Cadastro atualizado com sucesso. Faça login novamente!',
        next: () => showLoginAlone(navigator),
      };
    },
  });

  return (
    <ProfileFormScreen
      title="Atualizar Perfil"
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
              label: 'Nome',
              validator: nameValidator,
              controller: nameController,
              autocomplete: 'name',
              gap: 5,
            },
            {
              label: 'E-mail',
              validator: emailValidator,
              controller: emailController,
              keyboardType: 'emailAddress',
              autocomplete: 'email',
              gap: 5,
            },
            {
              label: 'Celular',
              validator: phoneValidator,
              controller: mobileController,
              inputFormatters: mobileMask,
              keyboardType: 'number',
              autocomplete: 'tel-national',
              gap: 30,
            },
          ]}
        />
      )}
    </ProfileFormScreen>
  );
}
