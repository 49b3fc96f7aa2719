import { Box } from '@mui/material';
import { useState } from 'react';
import { cpfMask, MaskTextInputFormatter, phoneFormatters } from '../../config/input_masks';
import {
  cpfValidator,
  emailValidator,
  nameValidator,
  passwordValidator,
  phoneValidator,
} from '../../config/validators';
import { AuthController } from '../../controllers/auth_controller';
import type { Person } from '../../models/person_model';
import { useLookup } from '../../toolkit/dependency_scope';
import { useFocusNode } from '../../toolkit/focus';
import { Form, useFormKey } from '../../toolkit/form';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { screenHeight } from '../../toolkit/tv_layout';
// Imported as is, not through the deferred entries: this screen is itself one of them, and its
// chunk is never part of start-up.
import { PrivacyPolicyPage } from '../home/privacy_policy_page';
import { FormFieldColumn } from '../form_field_column';
import { useSubmitFlow } from '../use_submit_flow';
import {
  AuthBackdrop,
  AuthFormLayer,
  ControlBox,
  FormColumn,
  formMetrics,
  Logo,
} from './auth_layout';
import { failureMessage } from './account_messages';
import { AuthLink } from './auth_link';
import { AuthSubmitButton } from './auth_submit_button';
import { AppColors } from '../../config/app_colors';

type PersonText = 'name' | 'cpf' | 'email' | 'phone' | 'password';

/** A field's save callback: writes its text into the holder's registration record. */
function savesInto(person: Person, field: PersonText): (value: string) => void {
  return (value) => {
    person[field] = value;
  };
}

/** Creates an account; the form writes into the holder's registration record, which the holder sends. */
export function RegisterPage() {
  const navigator = useNavigator();
  const route = useRoute();
  const auth = useLookup(AuthController);
  const formKey = useFormKey();
  const [cpfFormatters] = useState(() => [new MaskTextInputFormatter(cpfMask)]);
  const [phoneInput] = useState(() => phoneFormatters());
  const registerButtonNode = useFocusNode();
  const loginLinkNode = useFocusNode();
  const privacyLinkNode = useFocusNode();

  const submit = useSubmitFlow({
    formKey,
    button: registerButtonNode,
    send: async () => {
      const result = await auth.register();
      if (result.ok) {
        return {
          done: true,
          toast: 'Cadastro realizado com sucesso!',
          // Back to the login screen that opened this one (it empties its fields on `true`),
          // rather than a second login screen over it; opened first, it gives way to a fresh one.
          next: () => {
            if (route.canPop) route.pop(true);
            else navigator.pushReplacementNamed('/login');
          },
        };
      }
      const refused = 'Não foi possível cadastrar, tente novamente!';
      return { done: false, toast: failureMessage(result.failure, refused, { showReason: true }) };
    },
  });

  const { person } = auth;
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        height: screenHeight,
        backgroundColor: AppColors.black,
      }}
    >
      <AuthBackdrop title="Criar sua conta">
        <AuthFormLayer verticalMargin={0}>
          {(width) => {
            const { controlWidth } = formMetrics(width);
            return (
              <Form formKey={formKey}>
                <FormColumn>
                  <Logo width={220} gap={40} />
                  <FormFieldColumn
                    width={controlWidth}
                    then={registerButtonNode}
                    fields={[
                      {
                        label: 'Nome',
                        autocomplete: 'name',
                        validator: nameValidator,
                        textCapitalization: 'sentences',
                        onSaved: savesInto(person, 'name'),
                        gap: 5,
                      },
                      {
                        label: 'CPF',
                        autocomplete: 'off',
                        validator: cpfValidator,
                        inputFormatters: cpfFormatters,
                        keyboardType: 'number',
                        textCapitalization: 'sentences',
                        onSaved: savesInto(person, 'cpf'),
                        gap: 5,
                      },
                      {
                        label: 'E-mail',
                        autocomplete: 'email',
                        validator: emailValidator,
                        keyboardType: 'emailAddress',
                        textCapitalization: 'none',
                        onSaved: savesInto(person, 'email'),
                        gap: 5,
                      },
                      {
                        label: 'Celular',
                        autocomplete: 'tel',
                        validator: phoneValidator,
                        inputFormatters: phoneInput,
                        keyboardType: 'number',
                        textCapitalization: 'sentences',
                        onSaved: savesInto(person, 'phone'),
                        gap: 5,
                      },
                      {
                        label: 'Senha',
                        autocomplete: 'new-password',
                        validator: passwordValidator,
                        isPassword: true,
                        textCapitalization: 'sentences',
                        onSaved: savesInto(person, 'password'),
                        gap: 16,
                      },
                    ]}
                  />
                  <ControlBox width={controlWidth} gap={16}>
                    <AuthSubmitButton
                      label="Cadastrar"
                      focusNode={registerButtonNode}
                      onSubmit={submit}
                    />
                  </ControlBox>
                  <Box sx={{ mb: '16px' }}>
                    <AuthLink
                      text="Já possui uma conta? Entrar."
                      focusNode={loginLinkNode}
                      onTap={() => navigator.pop()}
                    />
                  </Box>
                  <AuthLink
                    text="Política de Privacidade."
                    focusNode={privacyLinkNode}
                    onTap={() => void navigator.push(() => <PrivacyPolicyPage />)}
                  />
                </FormColumn>
              </Form>
            );
          }}
        </AuthFormLayer>
      </AuthBackdrop>
    </Box>
  );
}
