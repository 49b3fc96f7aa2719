import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeUserRepository, renderAccountApp } from '../../test/account_test_harness';

const routes = () => [...document.querySelectorAll<HTMLElement>('.tvn-route')];
const top = () => within(routes().at(-1)!);
const dialog = () => screen.queryByRole('dialog');

async function openReset(accepted: boolean) {
  const user = userEvent.setup();
  const repository = fakeUserRepository();
  repository.resetPassword.mockResolvedValue(accepted);
  const app = renderAccountApp({ repository });
  await user.click(screen.getByText('Esqueceu sua senha?'));
  await waitFor(() => expect(top().getByLabelText('E-mail')).toHaveFocus());
  return { ...app, user };
}

async function send(user: ReturnType<typeof userEvent.setup>, email: string) {
  await user.type(top().getByLabelText('E-mail'), email);
  await user.click(screen.getByText('Enviar').closest('button')!);
}

describe('ResetPasswordPage', () => {
  it.each([
    ['', 'Esse campo é obrigatório!'],
    ['ana@x.c', 'Por favor, insira um e-mail válido.'],
  ])('%j shows %j and sends nothing', async (email, message) => {
    const { user, repository } = await openReset(true);
    if (email) await user.type(top().getByLabelText('E-mail'), email);
    await user.click(screen.getByText('Enviar').closest('button')!);
    expect(top().getByText(message)).toBeInTheDocument();
    expect(repository.resetPassword).not.toHaveBeenCalled();
  });

  it('after a sent e-mail, the focused "OK" closes the dialog and returns to the login screen', async () => {
    const { user, repository } = await openReset(true);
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
    const { user } = await openReset(true);
    await send(user, 'ana@x.com');
    await screen.findByRole('dialog');
    dismiss();
    await waitFor(() => expect(dialog()).toBeNull());
    expect(top().getByText('Lembrou a senha? Voltar para o login')).toBeInTheDocument();
    expect(routes()).toHaveLength(2);
  });

  it('after a failure, "Tentar novamente" keeps the address and leaves focus on "Enviar"', async () => {
    const { user, repository } = await openReset(false);
    await send(user, 'ana@x.com');
    const open = await screen.findByRole('dialog');
    expect(within(open).getByText('Erro')).toBeInTheDocument();
    expect(
      within(open).getByText('Não foi possível enviar o e-mail com instruções. Tente novamente.'),
    ).toBeInTheDocument();
    await user.click(within(open).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(top().getByLabelText('E-mail')).toHaveValue('ana@x.com');
    await waitFor(() =>
      expect(screen.getByText('Enviar').closest('div.MuiButtonBase-root')).toHaveFocus(),
    );
    expect(repository.resetPassword).toHaveBeenCalledTimes(1);
  });
});
