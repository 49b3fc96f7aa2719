import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Person } from '../../models/person_model';
import {
  chooseFromMenu,
  demoPerson,
  fakeProfileRepository,
  onTop,
  openProfile,
  routes,
} from '../../test/profile_test_harness';
import { accepted, pending, unreachable } from '../../test/account_test_harness';
import type { ApiResult } from '../../repositories/api_result';

const menuButton = () => onTop().getByRole('button', { name: 'Mostrar menu' });
const loading = () => onTop().queryByRole('progressbar', { name: 'Carregando' });

/** The value shown under each label of the card, in order. */
function cardRows(): Array<[string, string]> {
  const labels = ['Nome', 'CPF', 'E-mail', 'Celular', 'Plano'];
  return labels.map((label) => {
    const value = onTop().getByText(label, { exact: true }).nextElementSibling;
    return [label, value?.textContent ?? '(none)'];
  });
}

describe('ProfilePage body', () => {
  const person = demoPerson();
  it.each([
    [
      'loading beats a failure and a profile',
      { isLoading: true, loadFailure: { reason: 'unreachable' }, person },
      null,
    ],
    [
      'a failure beats a profile',
      { isLoading: false, loadFailure: { reason: 'refused', message: 'falhou' }, person },
      'Erro: falhou',
    ],
    [
      'no record',
      { isLoading: false, loadFailure: null, person: null },
      'Nenhum dado de perfil encontrado!',
    ],
    ['a record', { isLoading: false, loadFailure: null, person }, 'Ana Souza'],
  ])('%s', async (_case, state, text) => {
    const repository = fakeProfileRepository();
    const { profile } = await openProfile(repository);
    act(() => {
      Object.assign(profile, state);
      profile.notifyListeners();
    });
    const shown = ['Erro: falhou', 'Nenhum dado de perfil encontrado!', 'Ana Souza'];
    for (const candidate of shown) {
      if (candidate === text) expect(onTop().getAllByText(candidate).length).toBeGreaterThan(0);
      else expect(onTop().queryByText(candidate)).toBeNull();
    }
    expect(loading() !== null).toBe(text === null);
  });

  it('shows the masked CPF, the grouped mobile and "Não informado" for absent fields', async () => {
    const repository = fakeProfileRepository();
    repository.fetchProfile.mockResolvedValue(
      accepted(Person.fromMap({ cpf: '529.982.247-25', email: '', phone: '11987654321' })),
    );
    await openProfile(repository);
    expect(onTop().getByText('Usuário')).toBeInTheDocument();
    expect(onTop().getByText('Plano: Não informado')).toBeInTheDocument();
    expect(cardRows()).toEqual([
      ['Nome', 'Não informado'],
      ['CPF', '***.***.247-25'],
      ['E-mail', ''],
      ['Celular', '(11) 98765-4321'],
      ['Plano', 'Não informado'],
    ]);
  });

  it.each([
    [
      'an unreachable back-end',
      unreachable,
      'Erro: Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.',
    ],
    [
      'a refusal with its reason',
      { ok: false, failure: { reason: 'refused', message: 'Conta suspensa.' } } as const,
      'Erro: Conta suspensa.',
    ],
    [
      'a refusal without one',
      { ok: false, failure: { reason: 'refused', message: null } } as const,
      'Erro: não foi possível carregar o perfil.',
    ],
  ])(
    'a load that meets %s says why, and "Tentar novamente" loads again',
    async (_c, failure, text) => {
      const repository = fakeProfileRepository();
      repository.fetchProfile.mockResolvedValueOnce(failure);
      const { user } = await openProfile(repository);
      expect(onTop().getByRole('alert')).toHaveTextContent(text);
      const retry = onTop().getByRole('button', { name: 'Tentar novamente' });
      expect(retry).toHaveFocus();
      await user.click(retry);
      expect(await onTop().findAllByText('Ana Souza')).not.toHaveLength(0);
      expect(repository.fetchProfile).toHaveBeenCalledTimes(2);
    },
  );

  it('a refused session ends it: token cleared, the login screen alone, with its message', async () => {
    const repository = fakeProfileRepository();
    const { session, storage } = await openProfile(repository);
    // What the HTTP service does on a 401 to a session request.
    await act(() => session.expire());
    expect(
      await screen.findByText('Sua sessão expirou. Faça login novamente.'),
    ).toBeInTheDocument();
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(onTop().getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(await storage.getToken()).toBeNull();
  });

  it('a failed load leaves the menu usable for signing out', async () => {
    const repository = fakeProfileRepository();
    repository.fetchProfile.mockResolvedValue(unreachable);
    const { user } = await openProfile(repository);
    expect(onTop().getByRole('alert')).toHaveTextContent(/^Erro: /);
    await chooseFromMenu(user, 'Sair');
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }),
    );
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(onTop().getByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });
});

describe('ProfilePage menu', () => {
  it('lists its entries; Back closes it without a choice and gives focus back to its button', async () => {
    const { user, repository } = await openProfile();
    menuButton().focus();
    await user.keyboard('{Enter}');
    const menu = await screen.findByRole('menu', { name: 'Menu do perfil' });
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((e) => e.textContent),
    ).toEqual(['Atualizar cadastro', 'Alterar senha', 'Controle dos pais', 'Sair']);
    await waitFor(() =>
      expect(within(menu).getByRole('menuitem', { name: 'Atualizar cadastro' })).toHaveFocus(),
    );
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    await waitFor(() => expect(menuButton()).toHaveFocus());
    expect(routes()).toHaveLength(2);
    expect(repository.fetchProfile).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Atualizar cadastro', 'Atualizar Perfil'],
    ['Alterar senha', 'Alterar Senha'],
  ])(
    '"%s" opens "%s"; closing it reloads the profile, loading shown meanwhile',
    async (entry, title) => {
      const { user, repository } = await openProfile();
      await chooseFromMenu(user, entry);
      await onTop().findByRole('heading', { name: title });
      const reload = pending<ApiResult<Person>>();
      repository.fetchProfile.mockReturnValueOnce(reload.promise);
      await user.click(onTop().getByRole('button', { name: 'Voltar' }));
      await onTop().findByRole('heading', { name: 'Perfil' });
      await waitFor(() => expect(loading()).not.toBeNull());
      expect(repository.fetchProfile).toHaveBeenCalledTimes(2);
      const renamed = demoPerson();
      renamed.name = 'Ana Lima';
      await act(async () => reload.resolve(accepted(renamed)));
      expect(await onTop().findAllByText('Ana Lima')).not.toHaveLength(0);
    },
  );
});

describe('ProfilePage sign-out', () => {
  const dialog = () => screen.queryByRole('dialog');

  it.each([
    [
      '"Cancelar"',
      async () => fireEvent.click(within(dialog()!).getByRole('button', { name: 'Cancelar' })),
    ],
    ['Back', async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' })],
  ])('%s keeps the user signed in on the profile screen', async (_how, dismiss) => {
    const { user, storage } = await openProfile();
    await chooseFromMenu(user, 'Sair');
    await screen.findByRole('dialog');
    expect(within(dialog()!).getByText('Confirmação')).toBeInTheDocument();
    expect(within(dialog()!).getByText('Você tem certeza que deseja sair?')).toBeInTheDocument();
    await waitFor(() =>
      expect(within(dialog()!).getByRole('button', { name: 'Cancelar' })).toHaveFocus(),
    );
    await dismiss();
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(menuButton()).toHaveFocus());
    expect(routes()).toHaveLength(2);
    await expect(storage.getToken()).resolves.toBe('tok-1');
  });

  it('"Sair" waits for the sign-out, then leaves the login screen alone', async () => {
    const { user, storage } = await openProfile();
    const cleared = pending<void>();
    const clearAll = vi.spyOn(storage, 'clearAll').mockReturnValue(cleared.promise);
    await chooseFromMenu(user, 'Sair');
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }),
    );
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(dialog()).not.toBeNull();
    await act(async () => cleared.resolve());
    await waitFor(() => expect(routes()).toHaveLength(1));
    expect(dialog()).toBeNull();
    expect(onTop().getByRole('heading', { name: 'Login' })).toBeInTheDocument();
  });

  it('a sign-out whose token could not be removed says so and stays', async () => {
    const { user, storage } = await openProfile();
    vi.spyOn(storage, 'clearAll').mockRejectedValue(new Error('disco cheio'));
    await chooseFromMenu(user, 'Sair');
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sair' }),
    );
    expect(await screen.findByText('Não foi possível sair, tente novamente!')).toBeInTheDocument();
    await waitFor(() => expect(dialog()).toBeNull());
    await waitFor(() => expect(menuButton()).toHaveFocus());
    expect(routes()).toHaveLength(2);
  });
});
