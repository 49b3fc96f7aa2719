import { ProfileController } from './profile_controller';
import { Person } from '../models/person_model';
import type { ProfileRepository } from '../repositories/profile_repository';
import { MemoryPreferences } from '../test/platform_fakes';
import { LocalStorageService } from '../services/local_storage_service';

function setup(stored: Record<string, unknown> = { keyToken: 'tok' }) {
  const repository = {
    fetchProfile: vi.fn<ProfileRepository['fetchProfile']>(),
    updatePassword: vi.fn<ProfileRepository['updatePassword']>(),
    updateProfile: vi.fn<ProfileRepository['updateProfile']>(),
  };
  const storage = new LocalStorageService(new MemoryPreferences(stored));
  const controller = new ProfileController(storage, repository as unknown as ProfileRepository);
  const seen: { isLoading: boolean; person: Person | null; error: string | null }[] = [];
  controller.addListener(() =>
    seen.push({
      isLoading: controller.isLoading,
      person: controller.person,
      error: controller.errorMessage,
    }),
  );
  return { controller, repository, seen };
}

describe('ProfileController.fetchProfile', () => {
  it('starts with an empty person, then holds the loaded one; two notifications', async () => {
    const { controller, repository, seen } = setup();
    const initial = controller.person;
    expect(initial?.equals(new Person())).toBe(true);
    const loaded = Person.fromMap({ name: 'Ana' });
    repository.fetchProfile.mockResolvedValue(loaded);
    await controller.fetchProfile();
    expect(repository.fetchProfile).toHaveBeenCalledWith('tok');
    expect(seen).toEqual([
      { isLoading: true, person: initial, error: null },
      { isLoading: false, person: loaded, error: null },
    ]);
  });

  it('a failed load leaves no person and no error message', async () => {
    const { controller, repository, seen } = setup({});
    repository.fetchProfile.mockResolvedValue(null);
    await controller.fetchProfile();
    expect(repository.fetchProfile).toHaveBeenCalledWith(null);
    expect(controller.person).toBeNull();
    expect(controller.errorMessage).toBeNull();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it.each([
    ['the client raises', { keyToken: 'tok' }, 'Erro ao carregar perfil: Error: quebrou'],
    ['the token cannot be read', { keyToken: 1 }, /^Erro ao carregar perfil: Exception: /],
  ])('when %s, the error message names the profile', async (_case, stored, message) => {
    const { controller, repository } = setup(stored);
    repository.fetchProfile.mockRejectedValue(new Error('quebrou'));
    await controller.fetchProfile();
    expect(controller.errorMessage).toMatch(message);
    expect(controller.isLoading).toBe(false);
  });
});

describe('ProfileController updates', () => {
  it('updatePassword passes both texts and the token; gives the answer after two notifications', async () => {
    const { controller, repository, seen } = setup();
    repository.updatePassword.mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('x'));
    expect(await controller.updatePassword(' a ', 'b')).toBe(true);
    expect(repository.updatePassword).toHaveBeenCalledWith(' a ', 'b', 'tok');
    expect(await controller.updatePassword('a', 'b')).toBe(false);
    expect(seen.map((s) => s.isLoading)).toEqual([true, false, true, false]);
  });

  it('updateProfile sends the edited person without reloading or touching the error', async () => {
    const { controller, repository } = setup();
    controller.person!.name = 'Novo';
    controller.errorMessage = 'Erro ao carregar perfil: antes';
    repository.updateProfile.mockResolvedValue(true);
    expect(await controller.updateProfile()).toBe(true);
    expect(repository.updateProfile).toHaveBeenCalledWith(controller.person, 'tok');
    expect(repository.fetchProfile).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe('Erro ao carregar perfil: antes');
  });

  it('updateProfile without a person fails without a call, still notifying twice', async () => {
    const { controller, repository, seen } = setup();
    repository.fetchProfile.mockResolvedValue(null);
    await controller.fetchProfile();
    seen.length = 0;
    expect(await controller.updateProfile()).toBe(false);
    expect(repository.updateProfile).not.toHaveBeenCalled();
    expect(seen.map((s) => s.isLoading)).toEqual([true, false]);
  });
});
