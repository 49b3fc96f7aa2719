import { screen, waitFor } from '@testing-library/react';
import { onTop, openProfileForm, routes } from '../../test/profile_test_harness';
import { refused } from '../../test/account_test_harness';

const openUpdate = (accepted: boolean) =>
  openProfileForm('Atualizar cadastro', (repository) =>
    repository.updateProfile.mockResolvedValue(accepted ? { ok: true, value: true } : refused()),
  );

describe('UpdateProfilePage', () => {
  it("starts with the loaded profile, the phone in its field's shape", async () => {
    const { input } = await openUpdate(true);
    expect([input('Nome').value, input('E-mail').value, input('Celular').value]).toEqual([
      'Ana Souza',
      'ana@x.com',
      '(11) 98765-4321',
    ]);
  });

  it('empty fields block the save with their messages', async () => {
    const { user, repository, input, save } = await openUpdate(true);
    for (const label of ['Nome', 'E-mail', 'Celular']) await user.clear(input(label));
    await user.click(save());
    for (const message of [
      'Digite o nome!',
      'Esse campo é obrigatório!',
      'Digite seu número de celular!',
    ])
      expect(onTop().getByText(message)).toBeInTheDocument();
    expect(repository.updateProfile).not.toHaveBeenCalled();
    await waitFor(() => expect(save()).toHaveFocus());
  });

  it('sends the edited fields as typed, the mobile through its mask; the same e-mail returns to a reloaded profile', async () => {
    const { user, repository, profile, input, save } = await openUpdate(true);
    const loaded = profile.person;
    await user.clear(input('Nome'));
    await user.type(input('Nome'), 'Ana Lima');
    await user.clear(input('Celular'));
    await user.type(input('Celular'), '2199876x5432');
    expect(input('Celular').value).toBe('(21) 99876-5432');
    await user.click(save());
    expect(await screen.findByText('Cadastro atualizado com sucesso!')).toBeInTheDocument();
    await onTop().findByRole('heading', { name: 'Perfil' });
    const sent = repository.updateProfile.mock.calls[0]![0];
    expect(sent.toBody()).toEqual({
      name: 'Ana Lima',
      email: 'ana@x.com',
      cell: '(21) 99876-5432',
      cpf: '52998224725',
      password: null,
    });
    // Written into the loaded record itself, not into a copy.
    expect(sent).toBe(loaded);
    await waitFor(() => expect(repository.fetchProfile).toHaveBeenCalledTimes(2));
    expect(routes()).toHaveLength(2);
  });

  it('a refusal shows the reason the back-end gave, focus back on "Salvar"', async () => {
    const reason = 'O nome deve ter no máximo 120 caracteres.';
    const { user, repository, input, save } = await openUpdate(false);
    repository.updateProfile.mockResolvedValue(refused(reason));
    await user.clear(input('Nome'));
    await user.type(input('Nome'), 'Ana Maria');
    await user.click(save());
    expect(await screen.findByText(reason)).toBeInTheDocument();
    expect(routes()).toHaveLength(3);
    await waitFor(() => expect(save()).toHaveFocus());
  });

  it('an e-mail that differs only in letter case counts as new: the login screen is left alone', async () => {
    const { user, repository, input, save } = await openUpdate(true);
    await user.clear(input('E-mail'));
    await user.type(input('E-mail'), 'Ana@x.com');
    await user.click(save());
    expect(
      await screen.findByText('Cadastro atualizado com sucesso. Faça login novamente!'),
    ).toBeInTheDocument();
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(onTop().getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(repository.updateProfile.mock.calls[0]![0].email).toBe('Ana@x.com');
  });

  it('a refused save says so and keeps the fields and the focus on "Salvar"', async () => {
    const { user, input, save } = await openUpdate(false);
    await user.type(input('Nome'), ' Jr');
    await user.click(save());
    expect(
      await screen.findByText('Não foi possível salvar os dados, tente novamente!'),
    ).toBeInTheDocument();
    expect(input('Nome').value).toBe('Ana Souza Jr');
    await waitFor(() => expect(save()).toHaveFocus());
    expect(onTop().getByRole('heading', { name: 'Atualizar Perfil' })).toBeInTheDocument();
  });
});
