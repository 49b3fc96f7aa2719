import { act, fireEvent, render, screen } from '@testing-library/react';
import { ToastHost } from '../../widgets/toast_host';
import { ChannelController } from '../../controllers/channel_controller';
import { Category } from '../../models/category_model';
import { Channel } from '../../models/channel_model';
import { SessionController } from '../../controllers/session_controller';
import type { ApiResult } from '../../repositories/api_result';
import type { ChannelRepository } from '../../repositories/channel_repository';
import { LocalStorageService } from '../../services/local_storage_service';
import { DependencyScope, provide } from '../../toolkit/dependency_scope';
import { Navigator } from '../../toolkit/navigator';
import { MemoryPreferences } from '../../test/platform_fakes';
import { fakeWatchSession } from '../../test/fake_player';
import { shortcutProviders } from '../../test/shortcut_fakes';
import { WatchSession } from '../../controllers/watch_session';
import { HomePage } from './home_page';

const channel = (id: number) =>
  new Channel({
    id,
    categoryId: 1,
    name: `Canal ${id}`,
    description: '',
    image: `https://img.example/${id}.jpg`,
    link: 'https://live.example/x.m3u8',
  });
const categories = [
  new Category(1, 'Notícias', [channel(1), channel(2)]),
  new Category(2, 'Vazia', []),
];
const featured = [channel(1)];
const ok = <T,>(items: T[]): ApiResult<T[]> => ({ ok: true, value: items });

class NoopObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

function renderHome(
  answers: {
    categories?: () => Promise<ApiResult<Category[]>>;
    featured?: () => Promise<ApiResult<Channel[]>>;
  } = {},
) {
  vi.stubGlobal('ResizeObserver', NoopObserver);
  vi.stubGlobal('IntersectionObserver', NoopObserver);
  // The carousel asks for media queries; jsdom has none.
  vi.stubGlobal('matchMedia', () => ({
    matches: false,
    addEventListener() {},
    removeEventListener() {},
  }));
  const repository = {
    fetchChannelsByCategory: vi.fn(answers.categories ?? (async () => ok(categories))),
    fetchFeaturedChannels: vi.fn(answers.featured ?? (async () => ok(featured))),
  };
  const storage = new LocalStorageService(new MemoryPreferences({ keyToken: 'tok' }));
  const controller = new ChannelController(
    new SessionController(storage),
    repository as unknown as ChannelRepository,
  );
  render(
    <DependencyScope
      providers={[
        provide(ChannelController, () => controller),
        provide(WatchSession, () => fakeWatchSession(() => controller.categories).session),
        ...shortcutProviders(),
      ]}
    >
      <Navigator
        initialRoute="/home"
        generateRoute={(name) => (name === '/home' ? <HomePage /> : <p>rota {name}</p>)}
      />
      <ToastHost />
    </DependencyScope>,
  );
  return { repository, storage, controller };
}

const never = () => new Promise<never>(() => {});

describe('HomePage body', () => {
  it.each([
    ['loading, over everything', { categories: never }, 'loading'],
    [
      'the error, over the catalogue',
      { categories: async () => ({ ok: false, failure: { reason: 'unreachable' } }) as const },
      'Erro: não foi possível carregar os canais. Verifique sua conexão.',
    ],
    [
      'the empty text, even with featured channels',
      { categories: async () => ok<Category>([]) },
      'Nenhum canal disponível no momento!',
    ],
  ])('shows %s', async (_case, answers, shown) => {
    renderHome(answers);
    if (shown === 'loading') {
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
      expect(document.querySelector('[data-row-order]')).toBeNull();
      expect(screen.queryByText(/^Erro: |Nenhum canal/)).toBeNull();
    } else {
      expect(await screen.findByText(shown)).toBeInTheDocument();
    }
    expect(screen.queryByRole('region', { name: 'Canais em destaque' })).toBeNull();
  });

  it('shows the slideshow, then one section per category, an empty one included', async () => {
    renderHome();
    expect(await screen.findByRole('region', { name: 'Canais em destaque' })).toBeInTheDocument();
    const sections = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(sections).toEqual(['Notícias', 'Vazia']);
    const empty = screen.getByRole('region', { name: 'Vazia' });
    expect(empty.querySelector('[data-row-key]')).toBeEmptyDOMElement();
  });

  it('leaves the slideshow out without featured channels', async () => {
    renderHome({ featured: async () => ok<Channel>([]) });
    expect(await screen.findByRole('region', { name: 'Notícias' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Canais em destaque' })).toBeNull();
  });
});

describe('HomePage first pictures', () => {
  it('asks at once, ahead of the others, for the first slide and the start of the first row', async () => {
    const longRow = Array.from({ length: 10 }, (_, i) => channel(i + 1));
    renderHome({
      categories: async () =>
        ok([new Category(1, 'Longa', longRow), new Category(2, 'Outra', [channel(20)])]),
      featured: async () => ok([channel(30), channel(31)]),
    });
    await screen.findByRole('region', { name: 'Outra' });
    const loadingOf = (name: string) =>
      [...screen.getByRole('region', { name }).querySelectorAll('img')].map((img) =>
        img.getAttribute('loading'),
      );
    expect(loadingOf('Longa')).toEqual([...Array(8).fill('eager'), 'lazy', 'lazy']);
    expect(loadingOf('Outra')).toEqual(['lazy']);
    expect(loadingOf('Canais em destaque')).toEqual(['eager', 'lazy']);
    // The document's head keeps what earlier renders asked for: compared as a set.
    const preloaded = [...document.head.querySelectorAll('link[rel="preload"][as="image"]')];
    expect(new Set(preloaded.map((link) => link.getAttribute('href')))).toEqual(
      new Set([30, 1, 2, 3, 4, 5, 6, 7, 8].map((id) => `https://img.example/${id}.jpg`)),
    );
    expect(preloaded.every((link) => link.getAttribute('fetchpriority') === 'high')).toBe(true);
  });
});

describe('HomePage loading', () => {
  it('loads once after it is shown, and again from the refresh button after a failure', async () => {
    const { repository } = renderHome({
      categories: async () =>
        ({ ok: false, failure: { reason: 'refused', message: null } }) as const,
    });
    expect(repository.fetchChannelsByCategory).not.toHaveBeenCalled();
    await screen.findByText(/^Erro: /);
    expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(1);
    repository.fetchChannelsByCategory.mockImplementation(async () => ok(categories));
    fireEvent.click(screen.getByRole('button', { name: 'Atualizar Canais' }));
    expect(await screen.findByRole('region', { name: 'Notícias' })).toBeInTheDocument();
    expect(repository.fetchChannelsByCategory).toHaveBeenCalledTimes(2);
  });

  it('a reload that takes away the focused card: focus on the refresh button, then where the screen opens', async () => {
    let calls = 0;
    let release = () => {};
    const { controller } = renderHome({
      categories: async () => {
        if (calls++ > 0) await new Promise<void>((resolve) => (release = resolve));
        return ok(categories);
      },
    });
    const card = await screen.findByRole('button', { name: 'Canal 2' });
    card.focus();
    let reload = Promise.resolve();
    act(() => {
      reload = controller.fetchData();
    });
    const refresh = screen.getByRole('button', { name: 'Atualizar Canais' });
    await vi.waitFor(() => expect(document.activeElement).toBe(refresh));
    release();
    await act(() => reload);
    const slides = screen.getByRole('region', { name: 'Canais em destaque' });
    await vi.waitFor(() => expect(slides).toContainElement(document.activeElement as HTMLElement));
    expect(document.activeElement).toHaveAccessibleName('Canal 1');
  });
});
