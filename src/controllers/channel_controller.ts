import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ChannelRepository } from '../repositories/channel_repository';
import { LocalStorageService } from '../services/local_storage_service';
import { errorText } from '../toolkit/app_exception';
import { ChangeNotifier } from '../toolkit/change_notifier';

/** The channel catalogue: categories with their channels, and the featured channels. */
export class ChannelController extends ChangeNotifier {
  categories: Category[] = [];
  featuredChannels: Channel[] = [];
  isLoading = false;
  errorMessage: string | null = null;
  // Each load takes a number; only the newest may write results or end the loading state.
  private _latestLoad = 0;

  constructor(
    readonly localStorageService: LocalStorageService,
    readonly channelRepository: ChannelRepository,
  ) {
    super();
  }

  /**
   * Loads both lists, categories first, one request after the other. Notifies at the start and
   * at the end. A load overtaken by a newer one drops its results and leaves `isLoading` set
   * until the newest ends.
   */
  async fetchData(): Promise<void> {
    const load = ++this._latestLoad;
    const isCurrent = () => load === this._latestLoad;
    this.isLoading = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const token = await this.localStorageService.getToken();
      const categories = await this.channelRepository.fetchChannelsByCategory(token);
      if (!isCurrent()) return;
      this.categories = categories;
      const featured = await this.channelRepository.fetchFeaturedChannels(token);
      if (isCurrent()) this.featuredChannels = featured;
    } catch (error) {
      if (isCurrent()) this.errorMessage = `Erro ao carregar categorias: ${errorText(error)}`;
    } finally {
      if (isCurrent()) {
        this.isLoading = false;
        this.notifyListeners();
      }
    }
  }

  /** The first category with this id, or a new empty one (id 0, no name, no channels). */
  getCategoryById(id: number): Category {
    return this.categories.find((category) => category.id === id) ?? new Category(0, '', []);
  }
}
