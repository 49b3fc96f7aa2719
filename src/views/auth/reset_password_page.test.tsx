import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  accepted,
  fakeUserRepository,
  refused,
  renderAccountApp,
  unreachable,
} from '../../test/account_test_harness';

const routes = () => [...document.querySelectorAll<HTMLElement>('.tvn-route')];
const top = () => within(routes().at(-1)!);
const dialog = () => screen.queryByRole('dialog');

type ResetAnswer = Awaited<ReturnType<ReturnType<typeof fakeUserRepository>['resetPassword']>>;

async function openReset(answer: ResetAnswer) {
  const user = userEvent.setup();
  const repository = fakeUserRepository();
  repository.resetPassword.mockResolvedValue(answer);
  const app = renderAccountApp({ repository });
  // The screen's code is a chunk of its own; the first time, the screen waits for it inside the
  // click's act scope, which must last until the chunk is there.
  await act(async () => {
    await user.click(screen.getByText('Esqueceu sua senha?'));
    await import('./reset_password_page');
  });
  await waitFor(() => expect(top().getByLabelText('E-mail')).toHaveFocus());
  return { ...app, user };
}

async function send(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.type(top().getByLabelText('E-mail'), email);
  await user.click(screen.getByText('Enviar').closest('button')!);
}

// Transformed once, with time to spare on a busy machine, before any test waits for it.
beforeAll(() => import('./reset_password_page'), 60_000);

describe('ResetPasswordPage', () => {
  it.each([
    ['', 'Esse campo é obrigatório!'],
    ['ana@x.c', 'Por favor, insira um e-mail válido.'],
  ])('%j shows %j and sends nothing', async (email, message) => {
    const { user, repository } = await openReset(accepted(true));
    if (email) await user.type(top().getByLabelText('E-mail'), email);
    await user.click(screen.getByText('Enviar').closest('button')!);
    expect(top().getByText(message)).toBeInTheDocument();
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  it('after a sent e-mail, the focused "OK" closes the dialog and returns to the login screen', async () => {
    const { user, repository } = await openReset(accepted(true));
    await send(user, 'ana@x.com');
    const open = await screen.findByRole('dialog');
    expect(within(open).getByText('Sucesso')).toBeInTheDocument();
    expect(
      within(open).getByText(
        'E-mail enviado com sucesso! Verifique sua caixa de entrada para instruções.',
      ),
    ).toBeInTheDocument();
    const ok = within(open).getByRole('button', { name: 'OK' });
    await waitFor(() => expect(ok).toHaveFocus());
    await user.keyboard('{Enter}');
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(dialog()).toBeNull();
    expect(top().getByText('Esqueceu sua senha?')).toBeInTheDocument();
    expect(repository.resetPassword).toHaveBeenCalledWith('ana@x.com');
  });

  it.each([
    ['Back', () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(dialog()!.parentElement!)],
  ])('%s only closes the success dialog', async (_how, dismiss) => {
    const { user } = await openReset(accepted(true));
    await send(user, 'ana@x.com');
    await screen.findByRole('dialog');
    dismiss();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(top().getByText('Lembrou a senha? Voltar para o login')).toBeInTheDocument();
    expect(routes()).toHaveLength(2);
  });

  it.each([
    ['refused', refused(), 'Não foi possível enviar o e-mail com instruções. Tente novamente.'],
    [
      'unreachable',
      unreachable,
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
  ])(
    'after a request %s, "Tentar novamente" sends it again with the same address',
    async (_case, answer, message) => {
      const { user, repository } = await openReset(answer);
      repository.resetPassword.mockResolvedValueOnce(answer).mockResolvedValueOnce(accepted(true));
      await send(user, 'ana@x.com');
      const open = await screen.findByRole('dialog', { name: 'Erro' });
      expect(within(open).getByText(message)).toBeInTheDocument();
      await user.click(within(open).getByRole('button', { name: 'Tentar novamente' }));
      expect(await screen.findByRole('dialog', { name: 'Sucesso' })).toBeInTheDocument();
      expect(repository.resetPassword.mock.calls).toEqual([['ana@x.com'], ['ana@x.com']]);
    },
  );

  it('a dismissed failure dialog leaves the address and focus on "Enviar", sending nothing more', async () => {
    const { user, repository } = await openReset(refused());
    await send(user, 'ana@x.com');
    await screen.findByRole('dialog', { name: 'Erro' });
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(dialog()).toBeNull());
    expect(top().getByLabelText('E-mail')).toHaveValue('ana@x.com');
    await waitFor(() => expect(screen.getByText('Enviar').closest('button')).toHaveFocus());
    expect(repository.resetPassword).toHaveBeenCalledTimes(1);
  });
});
