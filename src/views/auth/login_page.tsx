import { useEffect, useState } from 'react';
import { emailValidator, passwordValidator } from '../../config/validators';
import { AuthController } from '../../controllers/auth_controller';
import { PackageInfo } from '../../platform/package_info';
import { useLookup } from '../../toolkit/dependency_scope';
import { useFocusNode } from '../../toolkit/focus';
import { Form, useFormKey } from '../../toolkit/form';
import { useNavigator } from '../../toolkit/navigator';
import { useTextEditingController } from '../../toolkit/text_editing_controller';
import { useMounted } from '../../toolkit/use_mounted';
import { HomePage, PrivacyPolicyPage, ResetPasswordPage } from '../deferred_pages';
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
import { FormFieldColumn } from '../form_field_column';

/** Sign-in with e-mail and password; the way to registration, password reset and the privacy policy. */
export function LoginPage() {
  const navigator = useNavigator();
  const auth = useLookup(AuthController);
  const isMounted = useMounted();
  const formKey = useFormKey();
  const emailController = useTextEditingController();
  const passwordController = useTextEditingController();
  const emailNode = useFocusNode();
  const resetLinkNode = useFocusNode();
  const loginButtonNode = useFocusNode();
  const registerLinkNode = useFocusNode();
  const privacyLinkNode = useFocusNode();
  const [passwordField, setPasswordField] = useState(0);

  const submit = useSubmitFlow({
    formKey,
    button: loginButtonNode,
    send: async () => {
      const result = await auth.login(emailController.text, passwordController.text);
      if (auth.isLoggedIn) {
        return { done: true, next: () => navigator.pushAndRemoveAll(() => <HomePage />) };
      }
      const refused = 'E-mail ou senha incorretos. Por favor, tente novamente.';
      return { done: false, toast: result.ok ? refused : failureMessage(result.failure, refused) };
    },
  });

  // A registration ends back here: this screen then stands as a fresh one, fields emptied and
  // the password hidden again (a new password field), ready for the new account.
  const _openRegistration = async () => {
    const registered = await navigator.pushNamed<boolean>('/register');
    if (registered !== true || !isMounted()) return;
    emailController.clear();
    passwordController.clear();
    setPasswordField((n) => n + 1);
    emailNode.requestFocus();
  };

  return (
    <AuthBackdrop title="Entrar na sua conta">
      <AuthFormLayer verticalMargin={24}>
        {(width) => {
          const { controlWidth } = formMetrics(width);
          return (
            <Form formKey={formKey}>
              <FormColumn>
                <Logo width={width > 800 ? 180 : 200} gap={30} />
                <FormFieldColumn
                  width={controlWidth}
                  then={loginButtonNode}
                  opening={emailNode}
                  fields={[
                    {
                      label: 'E-mail',
                      validator: emailValidator,
                      controller: emailController,
                      keyboardType: 'emailAddress',
                      textCapitalization: 'none',
                      autocomplete: 'username',
                      gap: 5,
                    },
                    {
                      key: passwordField,
                      label: 'Senha',
                      validator: passwordValidator,
                      controller: passwordController,
                      isPassword: true,
                      autocomplete: 'current-password',
                      gap: 5,
                    },
                  ]}
                />
                <ControlBox width={controlWidth} gap={20}>
                  <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                    <AuthLink
                      text="Esqueceu sua senha?"
                      color={AppColors.grey}
                      focusNode={resetLinkNode}
                      onTap={() => void navigator.push(() => <ResetPasswordPage />)}
                    />
                  </div>
                </ControlBox>
                <ControlBox width={controlWidth} gap={24}>
                  <AuthSubmitButton label="Entrar" focusNode={loginButtonNode} onSubmit={submit} />
                </ControlBox>
                <div style={{ marginBottom: 24 }}>
                  <AuthLink
                    text="Novo na TV Norva? Cadastre-se agora."
                    focusNode={registerLinkNode}
                    onTap={() => void _openRegistration()}
                  />
                </div>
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
      <VersionLine />
    </AuthBackdrop>
  );
}

/** "Versão: x.y.z" in the bottom-right corner once the version is known; empty before and on failure. */
function VersionLine() {
  const [version, setVersion] = useState<string | null>(null);
  useEffect(() => {
    let active = true;
    PackageInfo.fromPlatform().then(
      (info) => {
        if (active) setVersion(info.version);
      },
      () => {
        // Without a version the line just stays empty.
      },
    );
    return () => {
      active = false;
    };
  }, []);
  return (
    <p
      // Placed by auth_layout.css, and inside a TV's safe margins by tv_screen.css: a style sheet
      // keys the TV's place on the root, as Chromium 64 has no max() to take the larger.
      className="tvn-version-line"
      style={{
        margin: 0,
        color: AppColors.faintText,
        fontSize: 12,
        lineHeight: 1.5,
      }}
    >
      {version === null ? '' : `Versão: ${version}`}
    </p>
  );
}
