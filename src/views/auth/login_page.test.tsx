import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AuthController } from '../../controllers/auth_controller';
import { PackageInfo, builtPackageInfo } from '../../platform/package_info';
import { FakePackageInfo } from '../../test/platform_fakes';
import {
  accepted,
  fakeUserRepository,
  inDocumentOrder,
  pending,
  renderAccountApp,
  setOfferedWidth,
  signedInUser,
  unreachable,
} from '../../test/account_test_harness';

const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Senha');
const loginButton = () => screen.getByText('Entrar').closest('button')!;

afterEach(() => {
  PackageInfo.source = builtPackageInfo;
  setOfferedWidth(390);
});

describe('LoginPage', () => {
  it.each([
    ['', '', ['Esse campo é obrigatório!', 'Digite sua senha!']],
    ['ana@x', 'abcdef', ['Por favor, insira um e-mail válido.']],
    ['ana@x.com', '12345', ['Sua senha deve ter no mínimo 6 caracteres.']],
  ])('submitting %j / %j shows %j and sends nothing', async (email, password, messages) => {
    const user = userEvent.setup();
    const { repository } = renderAccountApp();
    if (email) await user.type(emailField(), email);
    if (password) await user.type(passwordField(), password);
    await user.click(loginButton());
    const shown = screen.getAllByText(/obrigatório|senha!|válido|mínimo/);
    expect(inDocumentOrder(shown)).toEqual(messages);
    expect(repository.login).not.toHaveBeenCalled();
  });

  it('offers the saved sign-in to password managers; nothing typed is capitalised or corrected', () => {
    renderAccountApp();
    const attributes = [emailField(), passwordField()].map((input) => [
      (input as HTMLInputElement).autocomplete,
      input.getAttribute('autocapitalize'),
      input.getAttribute('autocorrect'),
      input.getAttribute('spellcheck'),
    ]);
    expect(attributes).toEqual([
      ['username', 'none', 'off', 'false'],
      ['current-password', 'none', 'off', 'false'],
    ]);
  });

  it('moves focus with the action key and never submits from a field', async () => {
    const user = userEvent.setup();
    const { repository } = renderAccountApp();
    expect(emailField()).toHaveFocus();
    await user.keyboard('ana@x.com{Enter}');
    expect(passwordField()).toHaveFocus();
    await user.keyboard('secret1{Enter}');
    expect(loginButton()).toHaveFocus();
    expect(repository.login).not.toHaveBeenCalled();
  });

  it('takes no second press, tap or Enter while a sign-in runs', async () => {
    const user = userEvent.setup();
    const request = pending<ReturnType<typeof accepted<typeof signedInUser>>>();
    const repository = fakeUserRepository();
    repository.login.mockReturnValue(request.promise);
    renderAccountApp({ repository });
    await user.type(emailField(), 'ana@x.com');
    await user.type(passwordField(), 'secret1');
    await user.click(loginButton());
    const busy = await screen.findByRole('progressbar', { name: 'Carregando' });
    const button = busy.closest('button')!;
    fireEvent.click(busy);
    fireEvent.click(button.parentElement!);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(repository.login).toHaveBeenCalledTimes(1);
    expect(repository.login).toHaveBeenCalledWith('ana@x.com', 'secret1');
    await act(async () => request.resolve(accepted(signedInUser)));
    expect(repository.login).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['refused', undefined, 'E-mail ou senha incorretos. Por favor, tente novamente.'],
    [
      'unreachable',
      unreachable,
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
  ])(
    'a sign-in %s shows its error toast, keeps both fields and puts focus on the button',
    async (_case, answer, message) => {
      const user = userEvent.setup();
      const repository = fakeUserRepository();
      if (answer) repository.login.mockResolvedValue(answer);
      renderAccountApp({ repository });
      await user.type(emailField(), 'ana@x.com');
      await user.type(passwordField(), 'wrong-1');
      await user.click(loginButton());
      const toast = (await screen.findByText(message)).closest<HTMLElement>('[role="status"]')!;
      expect(within(toast).getByText('Erro')).toBeInTheDocument();
      expect(repository.login).toHaveBeenCalledTimes(1);
      expect(emailField()).toHaveValue('ana@x.com');
      expect(passwordField()).toHaveValue('wrong-1');
      await waitFor(() => expect(loginButton()).toHaveFocus());
    },
  );

  it('a fault of its own while signing in is told as a failure, never in silence', async () => {
    const user = userEvent.setup();
    vi.spyOn(AuthController.prototype, 'login').mockRejectedValueOnce(
      new TypeError('Object.hasOwn is not a function'),
    );
    renderAccountApp();
    await user.type(emailField(), 'ana@x.com');
    await user.type(passwordField(), 'secret1');
    await user.click(loginButton());
    const toast = (
      await screen.findByText('Não foi possível concluir. Tente novamente.')
    ).closest<HTMLElement>('[role="status"]')!;
    expect(within(toast).getByText('Erro')).toBeInTheDocument();
    await waitFor(() => expect(loginButton()).toHaveFocus());
  });

  it('a sign-in leaves the home screen as the only screen and stores the token', async () => {
    const user = userEvent.setup();
    const repository = fakeUserRepository();
    repository.login.mockResolvedValue(accepted(signedInUser));
    const { storage } = renderAccountApp({ repository });
    await user.type(emailField(), 'ana@x.com');
    await user.type(passwordField(), 'secret1');
    await user.click(loginButton());
    const bar = await screen.findByRole('banner');
    expect(within(bar).getByText('TV Norva')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
    expect(document.querySelectorAll('.tvn-route')).toHaveLength(1);
    expect(await storage.getToken()).toBe('tok-1');
  });

  it.each([
    [599, '539.1px', '20px', '200px'],
    [600, '400px', '40px', '200px'],
    [800, '400px', '40px', '200px'],
    [801, '400px', '40px', '180px'],
  ])(
    'at a width of %i: controls at most %s, side margins %s, logo %s',
    async (width, controls, margin, logo) => {
      setOfferedWidth(width);
      renderAccountApp();
      await screen.findByText(/Versão/);
      const fieldBox = emailField().closest('.tvn-field')!.parentElement!;
      expect(getComputedStyle(fieldBox).maxWidth).toBe(controls);
      const column = screen.getByAltText('TV Norva').parentElement!;
      expect(getComputedStyle(column.closest('form')!.parentElement!).paddingLeft).toBe(margin);
      expect(getComputedStyle(screen.getByAltText('TV Norva')).width).toBe(logo);
    },
  );

  it.each([
    [new FakePackageInfo({ version: '9.8.7' }), 'Versão: 9.8.7'],
    [new FakePackageInfo({ error: new Error('no info') }), null],
  ])('shows the version line when the version arrives (%#)', async (source, line) => {
    PackageInfo.source = source;
    renderAccountApp();
    if (line) expect(await screen.findByText(line)).toBeInTheDocument();
    else {
      await act(async () => {});
      expect(screen.queryByText(/Versão/)).toBeNull();
    }
  });
});
