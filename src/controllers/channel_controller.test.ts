/*
 * Drives a `ChannelController` over a mocked repository and a session on in-memory preferences,
 * and checks the state it ends in and the states it shows on the way. `setup` builds one rig per
 * test and records a snapshot at each notification; the test then scripts the repository's answers
 * and starts loads. Where loads overlap or a preload is still running, `deferred` answers let the
 * test choose the moment and order in which requests finish.
 */
import { ChannelController } from './channel_controller';
import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import type { ApiFailure, ApiResult } from '../repositories/api_result';
import type { ChannelRepository } from '../repositories/channel_repository';
import { MemoryPreferences } from '../test/platform_fakes';
import { LocalStorageService } from '../services/local_storage_service';
import { SessionController } from './session_controller';

const channel = (id: number, categoryId = 1) =>
  new Channel({ id, categoryId, name: `C${id}`, description: '', image: '', link: '' });

const ok = <T>(items: T[]): ApiResult<T[]> => ({ ok: true, value: items });
/**
 * `refused` is the one reason built with a `message` field here. `as const` keeps `ok` the literal
 * `false`, so the object fits the failing side of an `ApiResult`.
 */
const failed = (reason: ApiFailure['reason']) =>
  ({
    ok: false,
    failure: reason === 'refused' ? { reason, message: null } : { reason },
  }) as const;

/**
 * A promise settled by hand. The executor runs during `new Promise`, so `resolve` is assigned
 * before the return, which is what the `!` tells the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A token is stored unless the test passes its own entries; `setup({})` stands for a device
 * without one. `preload` depends on it, while `fetchData` itself does not look at the token.
 */
function setup(stored: Record<string, unknown> = { keyToken: 'tok' }) {
  // These are the two repository methods the controller calls, hence the cast below. A mock
  // without a scripted answer returns undefined, so each test that loads must script both unless
  // the load ends before the featured request.
  const repository = {
    fetchChannelsByCategory: vi.fn<ChannelRepository['fetchChannelsByCategory']>(),
    fetchFeaturedChannels: vi.fn<ChannelRepository['fetchFeaturedChannels']>(),
  };
  const storage = new LocalStorageService(new MemoryPreferences(stored));
  const controller = new ChannelController(
    new SessionController(storage),
    repository as unknown as ChannelRepository,
  );
  const seen: { isLoading: boolean; categories: number; featured: number; error: string | null }[] =
    [];
  // Plain values are copied at the moment of the notification. The controller changes its own
  // fields in place, so keeping a reference to it would show the final state in every entry.
  controller.addListener(() =>
    seen.push({
      isLoading: controller.isLoading,
      categories: controller.categories.length,
      featured: controller.featuredChannels.length,
      error: controller.errorMessage,
    }),
  );
  return { controller, repository, storage, seen };
}

describe('ChannelController.fetchData', () => {
  it('loads categories, then featured channels; two notifications', async () => {
    const { controller, repository, seen } = setup();
    const categories = [new Category(1, 'N', [channel(1)])];
    const featured = [channel(2), channel(3)];
    const order: string[] = [];
    // The comma expression notes the call first and then gives the answer, so `order` holds the
    // sequence in which the requests were made.
    repository.fetchChannelsByCategory.mockImplementation(
      async () => (order.push('categories'), ok(categories)),
    );
    repository.fetchFeaturedChannels.mockImplementation(
      async () => (order.push('featured'), ok(featured)),
    );
    await controller.fetchData();
    expect(order).toEqual(['categories', 'featured']);
    // `toBe` asks for the same array the repository returned: the controller stores it as it is,
    // without a copy.
    expect(controller.categories).toBe(categories);
    expect(controller.featuredChannels).toBe(featured);
    // The first snapshot comes from the start of the load, before any request, so the lists are
    // still empty. The second comes from the `finally` block, once both lists are written; nothing
    // is announced between the two requests.
    expect(seen).toEqual([
      { isLoading: true, categories: 0, featured: 0, error: null },
      { isLoading: false, categories: 1, featured: 2, error: null },
    ]);
  });

  // `ok([])` takes the success path, so an empty list must not be confused with a failed request,
  // which also leaves `categories` empty but sets a message.
  it('an empty catalogue is not an error', async () => {
    const { controller, repository } = setup({});
    repository.fetchChannelsByCategory.mockResolvedValue(ok([]));
    repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(1)]));
    await controller.fetchData();
    expect(controller.categories).toEqual([]);
    expect(controller.errorMessage).toBeNull();
  });

  // The reason picks the message. `unauthorized` is left to the next test, because it is reported
  // for either request.
  it.each([
    ['unreachable', 'não foi possível carregar os canais. Verifique sua conexão.'],
    [
      'serverFault',
      'não foi possível carregar os canais. O servidor não respondeu corretamente. Tente novamente em instantes.',
    ],
    ['refused', 'não foi possível carregar os canais. Tente novamente mais tarde.'],
  ] as const)(
    'a categories load that is %s replaces the lists by the error, and the next load clears it',
    async (failure, message) => {
      const { controller, repository, storage, seen } = setup();
      // One answer per load: the first succeeds, the second fails with the reason under test, and
      // the third and later ones succeed again.
      repository.fetchChannelsByCategory
        .mockResolvedValueOnce(ok([new Category(1, 'N', [])]))
        .mockResolvedValueOnce(failed(failure))
        .mockResolvedValue(ok([new Category(1, 'N', [])]));
      repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(1)]));
      await controller.fetchData();
      await controller.fetchData();
      // Two loads have run but the featured channels were asked for once: the failed categories
      // request returns before the second request is made.
      expect(repository.fetchFeaturedChannels).toHaveBeenCalledTimes(1);
      expect(await storage.getToken()).toBe('tok');
      await controller.fetchData();
      // The first two snapshots belong to the first load. When the failing load starts, the old
      // lists are still there (1 and 1) because the start clears just the error; they are emptied
      // when the failure arrives. The third load starts from empty lists with the message already
      // gone.
      expect(seen.slice(2)).toEqual([
        { isLoading: true, categories: 1, featured: 1, error: null },
        { isLoading: false, categories: 0, featured: 0, error: message },
        { isLoading: true, categories: 0, featured: 0, error: null },
        { isLoading: false, categories: 1, featured: 1, error: null },
      ]);
    },
  );

  // For featured channels this is the exception to the rule that their failure stays silent:
  // `unauthorized` sets the same message as it does for the categories.
  it.each(['fetchChannelsByCategory', 'fetchFeaturedChannels'] as const)(
    "a refused session on %s is told as such (its end is the session's own)",
    async (refused) => {
      const { controller, repository } = setup();
      repository.fetchChannelsByCategory.mockResolvedValue(ok([new Category(1, 'N', [])]));
      repository.fetchFeaturedChannels.mockResolvedValue(ok([]));
      // Must come after the two successful defaults above, since it replaces the one for the
      // method under test.
      repository[refused].mockResolvedValue(failed('unauthorized'));
      await controller.fetchData();
      expect(controller.errorMessage).toBe('sua sessão expirou.');
      expect(controller.isLoading).toBe(false);
    },
  );

  // With a reason other than `unauthorized`, the categories already written stay, the featured
  // list becomes empty and no message is set.
  it('a failed featured request leaves only the slideshow out', async () => {
    const { controller, repository } = setup();
    repository.fetchChannelsByCategory.mockResolvedValue(ok([new Category(1, 'N', [])]));
    repository.fetchFeaturedChannels.mockResolvedValue(failed('refused'));
    await controller.fetchData();
    expect(controller.categories).toHaveLength(1);
    expect(controller.featuredChannels).toEqual([]);
    expect(controller.errorMessage).toBeNull();
  });

  it('an error on the way becomes the error message and clears an earlier one on the next load', async () => {
    const { controller, repository, seen } = setup();
    // A rejected promise, unlike a `failed` result, skips the rest of the `try` and reaches the
    // `catch`, which puts its own prefix before the error's text.
    repository.fetchChannelsByCategory
      .mockRejectedValueOnce(new Error('quebrou'))
      .mockResolvedValue(ok([]));
    repository.fetchFeaturedChannels.mockResolvedValue(ok([]));
    await controller.fetchData();
    expect(repository.fetchFeaturedChannels).not.toHaveBeenCalled();
    expect(controller.errorMessage).toBe('Erro ao carregar categorias: Error: quebrou');
    await controller.fetchData();
    // Each load gives a start and an end, also when it throws, because the closing notification
    // sits in `finally`. The third pair shows the message cleared at the start of the next load,
    // before its answer is known.
    expect(seen.map((s) => [s.isLoading, s.error])).toEqual([
      [true, null],
      [false, 'Erro ao carregar categorias: Error: quebrou'],
      [true, null],
      [false, null],
    ]);
  });

  it('of two overlapping loads, only the newest writes its results and ends the loading', async () => {
    const { controller, repository, seen } = setup();
    const older = deferred<ApiResult<Category[]>>();
    const newer = deferred<ApiResult<Category[]>>();
    // Answers are handed out in call order, so the first `fetchData` waits on `older` and the
    // second on `newer`.
    repository.fetchChannelsByCategory
      .mockReturnValueOnce(older.promise)
      .mockReturnValueOnce(newer.promise);
    repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(9)]));
    const first = controller.fetchData();
    const second = controller.fetchData();
    await vi.waitFor(() => expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(2));
    // The newer request is answered first, so the older load finishes last and would overwrite the
    // result if its number were not checked.
    newer.resolve(ok([new Category(2, 'novo', [])]));
    await second;
    // A late failure is the harsher case: if it were accepted, it would empty both lists and set
    // the expired-session message.
    older.resolve(failed('unauthorized'));
    await first;
    expect(controller.categories.map((c) => c.name)).toEqual(['novo']);
    expect(controller.errorMessage).toBeNull();
    expect(controller.isLoading).toBe(false);
    // The single featured request is the newer load's; the older one stops at the check right
    // after its categories arrive.
    expect(repository.fetchFeaturedChannels).toHaveBeenCalledTimes(1);
    // Two starts but one end: the overtaken load skips the notification in `finally` as well.
    expect(seen.map((s) => s.isLoading)).toEqual([true, true, false]);
  });

  // The reverse order of the test above: the older load ends first, and it must not switch off the
  // loading state that the newer one still needs.
  it('keeps loading while the newest load still runs after an older one ends', async () => {
    const { controller, repository } = setup();
    const newer = deferred<ApiResult<Category[]>>();
    repository.fetchChannelsByCategory
      .mockResolvedValueOnce(ok([]))
      .mockReturnValueOnce(newer.promise);
    repository.fetchFeaturedChannels.mockResolvedValue(ok([]));
    const first = controller.fetchData();
    const second = controller.fetchData();
    await first;
    expect(controller.isLoading).toBe(true);
    newer.resolve(ok([]));
    await second;
    expect(controller.isLoading).toBe(false);
  });
});

describe('ChannelController.preload', () => {
  it('loads with the stored token once: the first load of the home screen takes it over', async () => {
    const { controller, repository } = setup();
    const answer = deferred<ApiResult<Category[]>>();
    repository.fetchChannelsByCategory.mockReturnValue(answer.promise);
    repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(2)]));
    controller.preload();
    // The request goes out after the stored token has been read, which is asynchronous, so the
    // test has to wait for it.
    await vi.waitFor(() => expect(repository.fetchChannelsByCategory).toHaveBeenCalled());
    // A promise's state can't be read directly, so this flag shows whether `firstLoad` has settled
    // while the answer is still held back.
    let firstLoadEnded = false;
    const first = controller.firstLoad().then(() => (firstLoadEnded = true));
    await Promise.resolve();
    expect(firstLoadEnded).toBe(false);
    answer.resolve(ok([new Category(1, 'N', [channel(1)])]));
    await first;
    // Still one request: the preload resolved to true, so `firstLoad` waited for it and started
    // nothing of its own.
    expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(1);
    expect(controller.categories.map((c) => c.name)).toEqual(['N']);
    expect(controller.featuredChannels).toHaveLength(1);
    expect(controller.isLoading).toBe(false);
    // Taken over once: the next home screen loads afresh.
    await controller.firstLoad();
    expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(2);
  });

  it('asks nothing without a stored token; the first load then loads', async () => {
    const { controller, repository } = setup({});
    repository.fetchChannelsByCategory.mockResolvedValue(ok([]));
    repository.fetchFeaturedChannels.mockResolvedValue(ok([]));
    controller.preload();
    // A timer runs after the promise callbacks already queued, so the token check gets its turn
    // before the test claims that nothing was requested.
    await new Promise((resolve) => setTimeout(resolve));
    expect(repository.fetchChannelsByCategory).not.toHaveBeenCalled();
    // The preload resolved to false here, which makes `firstLoad` fall back to a load of its own.
    await controller.firstLoad();
    expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(1);
  });

  // Two different guards are met. Dropped before the token is read, the preload finds that it is
  // no longer the current one and requests nothing; dropped later, its load number is out of date
  // and the answer is ignored.
  it.each([
    ['before the token is read', false],
    ['while the categories are on their way', true],
  ])(
    'dropped %s, it writes nothing of what comes, even a refusal, and keeps the token',
    async (_case, requested) => {
      const { controller, repository, storage } = setup();
      const answer = deferred<ApiResult<Category[]>>();
      repository.fetchChannelsByCategory.mockReturnValue(answer.promise);
      repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(2)]));
      controller.preload();
      if (requested)
        await vi.waitFor(() => expect(repository.fetchChannelsByCategory).toHaveBeenCalled());
      // In the first case this runs in the same turn as `preload()`, before the callback of the
      // token read can run.
      controller.dropPreload();
      answer.resolve(failed('unauthorized'));
      await new Promise((resolve) => setTimeout(resolve));
      expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(requested ? 1 : 0);
      // `isLoading` is false because `dropPreload` resets it; the overtaken load will not do so
      // when it ends.
      expect(controller).toMatchObject({
        isLoading: false,
        errorMessage: null,
        categories: [],
        featuredChannels: [],
      });
      expect(await storage.getToken()).toBe('tok');
    },
  );

  // No `firstLoad` has taken this preload over, so it still counts as pending although its load is
  // complete, and dropping it clears the lists.
  it('dropped after it ended, it leaves no catalogue for the next home screen', async () => {
    const { controller, repository } = setup();
    repository.fetchChannelsByCategory.mockResolvedValue(ok([new Category(1, 'N', [])]));
    repository.fetchFeaturedChannels.mockResolvedValue(ok([channel(2)]));
    controller.preload();
    // The featured list is the last one written, with no further wait before the load ends, so
    // seeing it filled means the load is over.
    await vi.waitFor(() => expect(controller.featuredChannels).toHaveLength(1));
    controller.dropPreload();
    expect(controller.categories).toEqual([]);
    expect(controller.featuredChannels).toEqual([]);
  });
});

describe('ChannelController.getCategoryById', () => {
  // The id is 0, not the 5 asked for, and the placeholder is not added to `categories`.
  it('gives the empty category before any load', () => {
    const { controller } = setup();
    const empty = controller.getCategoryById(5);
    expect([empty.id, empty.name, empty.channels]).toEqual([0, '', []]);
    expect(controller.categories).toEqual([]);
  });

  // Two categories share id 3; the search runs in catalogue order, so `first` wins over the later
  // one.
  it('gives the first category with the id, with the same channel records', async () => {
    const { controller, repository, seen } = setup();
    const shared = [channel(1), channel(2)];
    const first = new Category(3, 'primeira', shared);
    repository.fetchChannelsByCategory.mockResolvedValue(
      ok([new Category(1, 'x', []), first, new Category(3, 'segunda', [])]),
    );
    repository.fetchFeaturedChannels.mockResolvedValue(ok([]));
    await controller.fetchData();
    // Counted after the load, so the last check shows that looking a category up notifies no one.
    const notifications = seen.length;
    expect(controller.getCategoryById(3)).toBe(first);
    expect(controller.getCategoryById(3).channels[1]).toBe(shared[1]);
    expect(seen.length).toBe(notifications);
  });
});
