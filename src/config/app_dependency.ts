import { settings } from './settings';
import { AuthController } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { FavouritesStore } from '../controllers/favourites_store';
import { ProfileController } from '../controllers/profile_controller';
import { RecentChannels } from '../controllers/recent_channels';
import { SessionCheck } from '../controllers/session_check';
import { SessionController } from '../controllers/session_controller';
import { TrackChoice } from '../controllers/track_choice';
import { WatchSession } from '../controllers/watch_session';
import { ScreenControls } from '../platform/screen_controls';
import { ChannelWarmer, VideoPlayerController } from '../platform/video_player';
import { systemClock } from '../toolkit/clock';
import { ChannelRepository } from '../repositories/channel_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { UserRepository } from '../repositories/user_repository';
import { ChannelIdLists } from '../services/channel_id_lists';
import { HttpService } from '../services/http_service';
import { LocalStorageService } from '../services/local_storage_service';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { type ProviderEntry, provide } from '../toolkit/dependency_scope';

/** Every application-wide object that screens look up by type; each entry sees only those above it. */
export const AppDependency = {
  getProviders(): ProviderEntry[] {
    return [
      provide(LocalStorageService, () => new LocalStorageService()),
      provide(SessionController, (lookup) => new SessionController(lookup(LocalStorageService))),
      provide(HttpService, (lookup) => {
        const session = lookup(SessionController);
        return new HttpService({
          baseUrl: settings.apiBaseUrl,
          clientCredential: settings.clientCredential,
          timeoutMs: settings.httpTimeoutMs,
          // expire() reports its own failures and never rejects.
          session: { token: () => session.token(), refused: () => void session.expire() },
        });
      }),
      provide(UserRepository, (lookup) => new UserRepository(lookup(HttpService))),
      provide(
        AuthController,
        (lookup) => new AuthController(lookup(SessionController), lookup(UserRepository)),
      ),
      provide(ChannelRepository, (lookup) => new ChannelRepository(lookup(HttpService))),
      provide(
        ChannelController,
        (lookup) => new ChannelController(lookup(SessionController), lookup(ChannelRepository)),
      ),
      provide(ProfileRepository, (lookup) => new ProfileRepository(lookup(HttpService))),
      provide(ProfileController, (lookup) => new ProfileController(lookup(ProfileRepository))),
      provide(ChannelWarmer, () => new ChannelWarmer()),
      provide(TrackChoice, () => new TrackChoice(new TrackPreferenceStorage())),
      provide(WatchSession, (lookup) => {
        const channels = lookup(ChannelController);
        return new WatchSession({
          catalogue: () => channels.categories,
          warmer: lookup(ChannelWarmer),
          createPlayer: (url, warmed) => VideoPlayerController.networkUrl(url, warmed),
          trackChoice: lookup(TrackChoice),
          clock: systemClock,
        });
      }),
      provide(SessionCheck, (lookup) => {
        const auth = lookup(AuthController);
        return new SessionCheck(lookup(WatchSession), () => auth.confirmSession(), systemClock);
      }),
      provide(ChannelIdLists, () => new ChannelIdLists()),
      provide(FavouritesStore, (lookup) => {
        const auth = lookup(AuthController);
        return new FavouritesStore(lookup(ChannelIdLists), () => auth.user?.login ?? null);
      }),
      provide(RecentChannels, (lookup) => {
        const auth = lookup(AuthController);
        return new RecentChannels(
          lookup(ChannelIdLists),
          () => auth.user?.login ?? null,
          lookup(WatchSession),
          systemClock,
        );
      }),
      provide(ScreenControls, () => new ScreenControls()),
    ];
  },
};
