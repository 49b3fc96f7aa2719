import { ProfileController } from './profile_controller';
import { Person } from '../models/person_model';
import type { ApiFailure } from '../repositories/api_result';
import type { ProfileRepository } from '../repositories/profile_repository';

const unreachable = { ok: false, failure: { reason: 'unreachable' } } as const;
const refused = (message: string | null = null) =>
  ({ ok: false, failure: { reason: 'refused', message } }) as const;

function setup() {
  const repository = {
    fetchProfile: vi.fn<ProfileRepository['fetchProfile']>(),
    updatePassword: vi.fn<ProfileRepository['updatePassword']>(),
    updateProfile: vi.fn<ProfileRepository['updateProfile']>(),
  };
  const controller = new ProfileController(repository as unknown as ProfileRepository);
  const seen: { isLoading: boolean; person: Person | null; failure: ApiFailure | null }[] = [];
  controller.addListener(() =>
    seen.push({
      isLoading: controller.isLoading,
      person: controller.person,
      failure: controller.loadFailure,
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
    repository.fetchProfile.mockResolvedValue({ ok: true, value: loaded });
    await controller.fetchProfile();
    expect(seen).toEqual([
      { isLoading: true, person: initial, failure: null },
      { isLoading: false, person: loaded, failure: null },
    ]);
  });

  it('a failed load leaves no person and its failure, which the next load clears', async () => {
    const { controller, repository, seen } = setup();
    repository.fetchProfile
      .mockResolvedValueOnce(unreachable)
      .mockResolvedValueOnce({ ok: true, value: new Person() });
    await controller.fetchProfile();
    expect(controller.person).toBeNull();
    expect(controller.loadFailure).toEqual({ reason: 'unreachable' });
    await controller.fetchProfile();
    expect(seen.map((s) => [s.isLoading, s.failure?.reason ?? null])).toEqual([
      [true, null],
      [false, 'unreachable'],
      [true, null],
      [false, null],
    ]);
  });
});

describe('ProfileController updates', () => {
  it('updatePassword passes both texts; gives the outcome after two notifications', async () => {
    const { controller, repository, seen } = setup();
    repository.updatePassword
      .mockResolvedValueOnce({ ok: true, value: true })
      .mockResolvedValueOnce(refused('Senha atual incorreta.'));
    expect(await controller.updatePassword(' a ', 'b')).toEqual({ ok: true });
    expect(repository.updatePassword).toHaveBeenCalledWith(' a ', 'b');
    expect(await controller.updatePassword('a', 'b')).toEqual(refused('Senha atual incorreta.'));
    expect(seen.map((s) => s.isLoading)).toEqual([true, false, true, false]);
  });

  it('updateProfile sends the edited person without reloading', async () => {
    const { controller, repository } = setup();
    controller.person!.name = 'Novo';
    repository.updateProfile.mockResolvedValue({ ok: true, value: true });
    expect(await controller.updateProfile()).toEqual({ ok: true });
    expect(repository.updateProfile).toHaveBeenCalledWith(controller.person);
    expect(repository.fetchProfile).not.toHaveBeenCalled();
  });

  it('updateProfile without a person fails without a call', async () => {
    const { controller, repository } = setup();
    repository.fetchProfile.mockResolvedValue(unreachable);
    await controller.fetchProfile();
    expect(await controller.updateProfile()).toEqual(refused());
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });
});
