import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import type { ApiFailure } from '../repositories/api_result';
import { ChannelRepository } from '../repositories/channel_repository';
import { errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { debugLog } from '../toolkit/debug_log';
import { SessionController } from './session_controller';

/** The short reason shown after "Erro: " when the catalogue could not be loaded. */
const failureMessages: Record<ApiFailure['reason'], string> = {
  unreachable: 'não foi possível carregar os canais. Verifique sua conexão.',
  serverFault:
    'não foi possível carregar os canais. O servidor não respondeu corretamente. Tente novamente em instantes.',
  refused: 'não foi possível carregar os canais. Tente novamente mais tarde.',
  unauthorized: 'sua sessão expirou.',
};

/** The channel catalogue: categories with their channels, and the featured channels. */
export class ChannelController extends ChangeNotifier {
  categories: Category[] = [];
  featuredChannels: Channel[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  // Each load takes a number; only the newest may write results or end the loading state.
  private _latestLoad = 0;
  // A load started before the home screen exists; resolves to whether it ran (a token was stored).
  private _preload: Promise<boolean> | null = null;

  constructor(
    readonly session: SessionController,
    readonly channelRepository: ChannelRepository,
  ) {
    super();
  }

  /**
   * Loads both lists, categories first, one request after the other. Notifies at the start and
   * at the end. A failed categories request sets `errorMessage` (an empty catalogue is not a
   * failure); a failed featured request only leaves the slideshow out. A load overtaken by a
   * newer one drops its results and leaves `isLoading` set until the newest ends. A refused
   * token ends the session through the HTTP service; here it is one more failure.
   */
  async fetchData(): Promise<void> {
    const load = ++this._latestLoad;
    const isCurrent = () => load === this._latestLoad;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const categories = await this.channelRepository.fetchChannelsByCategory();
      if (!isCurrent()) return;
      if (!categories.ok) {
        this.categories = [];
        this.featuredChannels = [];
        this.errorMessage = failureMessages[categories.failure.reason];
        return;
      }
      this.categories = categories.value;
      const featured = await this.channelRepository.fetchFeaturedChannels();
      if (!isCurrent()) return;
      this.featuredChannels = featured.ok ? featured.value : [];
      if (!featured.ok && featured.failure.reason === 'unauthorized') {
        this.errorMessage = failureMessages.unauthorized;
      }
    } catch (error) {
      if (isCurrent()) this.errorMessage = `Erro ao carregar categorias: ${errorText(error)}`;
    } finally {
      if (isCurrent()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /**
   * Starts the load while the stored token is still being verified, so the catalogue does not
   * wait for that round trip; nothing is asked without a stored token. The home screen's
   * `firstLoad` takes it over; `dropPreload` discards it when the token is not accepted.
   */
  preload(): void {
    const preload: Promise<boolean> = this.session.hasToken().then(
      async (stored) => {
        if (!stored || this._preload !== preload) return false;
        try {
          await this.fetchData();
        } catch (error) {
          debugLog(`Erro ao carregar o catálogo: ${errorText(error)}`);
        }
        return true;
      },
      // The load proper reads the store again and reports its failure.
      () => false,
    );
    this._preload = preload;
  }

  /** The home screen's first load: the preloaded one if there is one, else a new load. */
  firstLoad(): Promise<void> {
    const preload = this._preload;
    this._preload = null;
    if (!preload) return this.fetchData();
    return preload.then((ran) => (ran ? undefined : this.fetchData()));
  }

  /**
   * Discards a preload whose token was not accepted: whatever it still receives is dropped, and
   * nothing of the catalogue stays for the next home screen.
   */
  dropPreload(): void {
    if (!this._preload) return;
    this._preload = null;
    this._latestLoad++;
    this.categories = [];
    this.featuredChannels = [];
    this.errorMessage = null;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The first category with this id, or a new empty one (id 0, no name, no channels). */
  getCategoryById(id: number): Category {
    return this.categories.find((category) => category.id === id) ?? new Category(0, '', []);
  }
}
