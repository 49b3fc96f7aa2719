import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Toast } from '../../toolkit/toast';
import {
  accepted,
  fakeUserRepository,
  inDocumentOrder,
  pending,
  refused,
  renderAccountApp,
  unreachable,
} from '../../test/account_test_harness';

const routes = () => [...document.querySelectorAll<HTMLElement>('.tvn-route')];
/** Queries on the screen on top; the screens below stay in the document, hidden. */
const top = () => within(routes().at(-1)!);
const field = (label: string) => top().getByLabelText(label);
const registerButton = () => screen.getByText('Cadastrar').closest('button')!;

async function openRegistration(typedOnLogin = '') {
  const user = userEvent.setup();
  const repository = fakeUserRepository();
  const app = renderAccountApp({ repository });
  if (typedOnLogin) await user.type(field('E-mail'), typedOnLogin);
  // The screen's code is a chunk of its own; the first time, the screen waits for it inside the
  // click's act scope, which must last until the chunk is there.
  await act(async () => {
    await user.click(screen.getByText('Novo na TV Norva? Cadastre-se agora.'));
    await import('./register_page');
  });
  await waitFor(() => expect(field('Nome')).toHaveFocus());
  return { ...app, user };
}

async function fillForm(user: ReturnType<typeof userEvent.setup>) {
  await user.type(field('Nome'), 'Ana Souza');
  await user.type(field('CPF'), '111a44477735999');
  await user.type(field('E-mail'), 'ana@x.com');
  await user.type(field('Celular'), '11987654321');
  await user.type(field('Senha'), 'secret1');
}

// Transformed once, with time to spare on a busy machine, before any test waits for it.
beforeAll(() => import('./register_page'), 60_000);

describe('RegisterPage', () => {
  it('an empty submit shows the five messages top to bottom and sends nothing', async () => {
    const { user, repository } = await openRegistration();
    await user.click(registerButton());
    const shown = screen.getAllByText(/^(Digite|Esse campo)/);
    expect(inDocumentOrder(shown)).toEqual([
      'Digite o nome!',
      'Esse campo é obrigatório!',
      'Esse campo é obrigatório!',
      'Digite seu número de celular!',
      'Digite sua senha!',
    ]);
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('masks CPF and mobile as typed and saves them with their punctuation', async () => {
    const { user, repository, auth } = await openRegistration();
    repository.register.mockReturnValue(new Promise(() => {}));
    await fillForm(user);
    expect(field('CPF')).toHaveValue('111.444.777-35');
    expect(field('Celular')).toHaveValue('(11) 98765-4321');
    await user.click(registerButton());
    expect(repository.register).toHaveBeenCalledTimes(1);
    expect(repository.register.mock.calls[0]![0]).toBe(auth.person);
    expect(auth.person.toBody()).toEqual({
      name: 'Ana Souza',
      email: 'ana@x.com',
      cell: '(11) 98765-4321',
      cpf: '111.444.777-35',
      password: 'secret1',
    });
  });

  it('after a registration the login screen that opened it is back, emptied, not a second one', async () => {
    const { user, repository } = await openRegistration('typed-before@x.com');
    repository.register.mockResolvedValue(accepted(true));
    await fillForm(user);
    await user.click(registerButton());
    expect(await screen.findByText('Cadastro realizado com sucesso!')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('Cadastrar')).toBeNull());
    expect(routes()).toHaveLength(1);
    await waitFor(() => expect(field('E-mail')).toHaveFocus());
    expect(field('E-mail')).toHaveValue('');
    expect(field('Senha')).toHaveValue('');
  });

  it.each([
    ['without a reason', refused(), 'Não foi possível cadastrar, tente novamente!'],
    [
      'with the back-end’s reason',
      refused('Este e-mail já está cadastrado.'),
      'Este e-mail já está cadastrado.',
    ],
    [
      'the back-end unreachable',
      unreachable,
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
  ])('a registration refused %s shows %j and keeps every value', async (_case, answer, message) => {
    const { user, repository } = await openRegistration();
    repository.register.mockResolvedValue(answer);
    await fillForm(user);
    await user.click(registerButton());
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(repository.register).toHaveBeenCalledTimes(1);
    expect(field('Nome')).toHaveValue('Ana Souza');
    expect(field('CPF')).toHaveValue('111.444.777-35');
  });

  it('tells password managers and phones what each field holds; addresses and passwords typed as is', async () => {
    await openRegistration();
    const attributes = ['Nome', 'CPF', 'E-mail', 'Celular', 'Senha'].map((label) => {
      const input = field(label);
      return [
        label,
        input.getAttribute('autocomplete'),
        input.getAttribute('autocapitalize'),
        input.getAttribute('spellcheck'),
      ];
    });
    expect(attributes).toEqual([
      ['Nome', 'name', 'sentences', 'true'],
      ['CPF', 'off', 'sentences', 'false'],
      ['E-mail', 'email', 'none', 'false'],
      ['Celular', 'tel', 'sentences', 'false'],
      ['Senha', 'new-password', 'none', 'false'],
    ]);
    expect(field('Senha').getAttribute('autocorrect')).toBe('off');
  });

  it('a wrong CPF check digit stops the submit', async () => {
    const { user, repository } = await openRegistration();
    await fillForm(user);
    await user.clear(field('CPF'));
    await user.type(field('CPF'), '11144477736');
    await user.click(registerButton());
    expect(screen.getByText('CPF inválido.')).toBeInTheDocument();
    expect(repository.register).not.toHaveBeenCalled();
  });

  it('a registration that ends after the screen was left changes nothing', async () => {
    const { user, repository } = await openRegistration('typed-before@x.com');
    const request = pending<ReturnType<typeof accepted<true>>>();
    repository.register.mockReturnValue(request.promise);
    await fillForm(user);
    await user.click(registerButton());
    await user.click(screen.getByText('Já possui uma conta? Entrar.'));
    await waitFor(() => expect(routes()).toHaveLength(1));
    const toast = vi.spyOn(Toast, 'show');
    await act(async () => request.resolve(accepted(true)));
    expect(toast).not.toHaveBeenCalled();
    expect(routes()).toHaveLength(1);
    expect(field('E-mail')).toHaveValue('typed-before@x.com');
  });
});
