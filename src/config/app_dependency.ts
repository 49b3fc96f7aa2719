import { settings } from './settings';
import { AuthController } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { DataSaver } from '../controllers/data_saver';
import { FavouritesStore } from '../controllers/favourites_store';
import { ParentalLock } from '../controllers/parental_lock';
import { ProfileController } from '../controllers/profile_controller';
import { RecentChannels } from '../controllers/recent_channels';
import { SessionCheck } from '../controllers/session_check';
import { SessionController } from '../controllers/session_controller';
import { SleepTimer } from '../controllers/sleep_timer';
import { StartChannel } from '../controllers/start_channel';
import { TrackChoice } from '../controllers/track_choice';
import { WatchSession } from '../controllers/watch_session';
import type { DeviceProfile } from '../platform/device_profile';
import { browserConnection } from '../platform/network_connection';
import { BrowserPictureInPicture, PictureInPicture } from '../platform/picture_in_picture';
import { ScreenControls } from '../platform/screen_controls';
import {
  allowPlaylistPrefetch,
  ChannelWarmer,
  VideoPlayerController,
} from '../platform/video_player';
import { systemClock } from '../toolkit/clock';
import { ChannelRepository } from '../repositories/channel_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { UserRepository } from '../repositories/user_repository';
import { ChannelIdLists } from '../services/channel_id_lists';
import { DataSaverStorage } from '../services/data_saver_storage';
import { HttpService } from '../services/http_service';
import { LocalStorageService } from '../services/local_storage_service';
import { ParentalStorage } from '../services/parental_storage';
import { StartChannelStorage } from '../services/start_channel_storage';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { type ProviderEntry, provide } from '../toolkit/dependency_scope';

/**
 * Every application-wide object that screens look up by type; each entry sees only those above
 * it. `profile` is the device profile decided at start-up.
 */
export const AppDependency = {
  getProviders(profile: DeviceProfile = 'phone'): ProviderEntry[] {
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
      provide(ParentalLock, (lookup) => {
        const auth = lookup(AuthController);
        const channels = lookup(ChannelController);
        const lock = new ParentalLock({
          storage: new ParentalStorage(),
          account: () => auth.user?.login ?? null,
          catalogue: () => channels.categories,
          featured: () => channels.featuredChannels,
          wallClock: { now: () => Date.now() },
          clock: systemClock,
        });
        // Signing in with the account's password is how a forgotten PIN is cleared.
        auth.onSignIn((login) => lock.forget(login));
        return lock;
      }),
      provide(DataSaver, () => new DataSaver(new DataSaverStorage(), browserConnection, profile)),
      provide(ChannelWarmer, (lookup) => {
        const saver = lookup(DataSaver);
        const warmer = new ChannelWarmer(undefined, undefined, () => saver.neighboursAllowed);
        // A focused card's playlists are loaded ahead too: under the same allowance.
        allowPlaylistPrefetch(() => saver.neighboursAllowed);
        saver.addListener(() => warmer.allowanceChanged());
        return warmer;
      }),
      provide(TrackChoice, (lookup) => {
        const saver = lookup(DataSaver);
        return new TrackChoice(new TrackPreferenceStorage(), () => saver.maxHeight);
      }),
      provide(WatchSession, (lookup) => {
        const channels = lookup(ChannelController);
        const lock = lookup(ParentalLock);
        return new WatchSession({
          catalogue: () => channels.categories,
          // A locked channel's stream is never warmed, whatever asks.
          warmer: lock.guardWarming(lookup(ChannelWarmer)),
          isLocked: (channel) => lock.isLocked(channel),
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
      provide(StartChannel, (lookup) => {
        const auth = lookup(AuthController);
        return new StartChannel(
          new StartChannelStorage(),
          () => auth.user?.login ?? null,
          lookup(RecentChannels),
        );
      }),
      provide(ScreenControls, () => new ScreenControls()),
      provide(
        SleepTimer,
        (lookup) => new SleepTimer({ clock: systemClock, session: lookup(WatchSession) }),
      ),
      provide(PictureInPicture, () => new BrowserPictureInPicture()),
    ];
  },
};
