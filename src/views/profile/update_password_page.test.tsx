import { screen, waitFor, within } from '@testing-library/react';
import { onTop, openProfileForm, routes } from '../../test/profile_test_harness';
import { refused } from '../../test/account_test_harness';

const openPasswordChange = (accepted: boolean) =>
  openProfileForm('Alterar senha', (repository) =>
    repository.updatePassword.mockResolvedValue(accepted ? { ok: true, value: true } : refused()),
  );
const messages = () =>
  [...routes().at(-1)!.querySelectorAll('.tvn-field__helper')].map((e) => e.textContent);

describe('UpdatePasswordPage', () => {
  it.each([
    ['', '', ['Digite sua senha!', 'Digite sua senha!']],
    ['norva123', '12345', ['Sua senha deve ter no mínimo 6 caracteres.']],
  ])('current %j and new %j are not sent: %j', async (current, next, shown) => {
    const { user, repository, input, save } = await openPasswordChange(true);
    if (current) await user.type(input('Senha Atual'), current);
    if (next) await user.type(input('Nova Senha'), next);
    await user.click(save());
    expect(messages()).toEqual(shown);
    expect(repository.updatePassword).not.toHaveBeenCalled();
    await waitFor(() => expect(save()).toHaveFocus());
  });

  it('opens on "Senha Atual"; the action key goes to "Nova Senha", then to "Salvar", sending nothing', async () => {
    const { user, repository, input, save } = await openPasswordChange(true);
    await waitFor(() => expect(input('Senha Atual')).toHaveFocus());
    expect(input('Senha Atual')).toHaveAttribute('enterkeyhint', 'next');
    expect(input('Nova Senha')).toHaveAttribute('enterkeyhint', 'done');
    await user.keyboard('{Enter}');
    expect(input('Nova Senha')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(save()).toHaveFocus();
    expect(repository.updatePassword).not.toHaveBeenCalled();
  });

  it('each eye toggle shows and hides its own field only', async () => {
    const { user, input } = await openPasswordChange(true);
    const field = (label: string) => input(label).closest('.tvn-field') as HTMLElement;
    const eye = (label: string) => within(field(label)).getByRole('button');
    expect([input('Senha Atual').type, input('Nova Senha').type]).toEqual(['password', 'password']);
    await user.click(eye('Nova Senha'));
    expect([input('Senha Atual').type, input('Nova Senha').type]).toEqual(['password', 'text']);
    await user.click(eye('Senha Atual'));
    await user.click(eye('Nova Senha'));
    expect([input('Senha Atual').type, input('Nova Senha').type]).toEqual(['text', 'password']);
  });

  it('a refused change says so and keeps both fields as typed, focus on "Salvar"', async () => {
    const { user, repository, input, save } = await openPasswordChange(false);
    await user.type(input('Senha Atual'), ' errada ');
    await user.type(input('Nova Senha'), 'nova senha');
    await user.click(save());
    expect(
      await screen.findByText('Não foi possível atualizar a senha, tente novamente!'),
    ).toBeInTheDocument();
    expect(repository.updatePassword).toHaveBeenCalledWith(' errada ', 'nova senha');
    expect([input('Senha Atual').value, input('Nova Senha').value]).toEqual([
      ' errada ',
      'nova senha',
    ]);
    await waitFor(() => expect(save()).toHaveFocus());
  });

  it.each([
    ['a wrong current password', refused('Senha atual incorreta.'), 'Senha atual incorreta.'],
    [
      'an unreachable back-end',
      { ok: false, failure: { reason: 'unreachable' } } as const,
      'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
  ])('%s is told as such', async (_case, answer, text) => {
    const { user, repository, input, save } = await openPasswordChange(false);
    repository.updatePassword.mockResolvedValue(answer);
    await user.type(input('Senha Atual'), 'errada1');
    await user.type(input('Nova Senha'), 'nova1234');
    await user.click(save());
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(save()).toHaveFocus());
  });

  it('a new password of six characters, equal to the current one, is changed; the login screen is left alone', async () => {
    const { user, repository, input, save } = await openPasswordChange(true);
    await user.type(input('Senha Atual'), 'abcdef');
    await user.type(input('Nova Senha'), 'abcdef');
    await user.click(save());
    expect(await screen.findByText('Senha atualizada com sucesso!')).toBeInTheDocument();
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(onTop().getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(repository.updatePassword).toHaveBeenCalledWith('abcdef', 'abcdef');
  });
});
