import { AppDependency } from './app_dependency';
import { AuthController } from '../controllers/auth_controller';
import { ChannelController } from '../controllers/channel_controller';
import { DataSaver } from '../controllers/data_saver';
import { FavouritesStore } from '../controllers/favourites_store';
import { ParentalLock } from '../controllers/parental_lock';
import { ProfileController } from '../controllers/profile_controller';
import { RecentChannels } from '../controllers/recent_channels';
import { StartChannel } from '../controllers/start_channel';
import { SessionCheck } from '../controllers/session_check';
import { SessionController } from '../controllers/session_controller';
import { SleepTimer } from '../controllers/sleep_timer';
import { TrackChoice } from '../controllers/track_choice';
import { WatchSession } from '../controllers/watch_session';
import { PictureInPicture } from '../platform/picture_in_picture';
import { ScreenControls } from '../platform/screen_controls';
import { ChannelWarmer } from '../platform/video_player';
import { ChannelRepository } from '../repositories/channel_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import { UserRepository } from '../repositories/user_repository';
import { ChannelIdLists } from '../services/channel_id_lists';
import { HttpService } from '../services/http_service';
import { LocalStorageService } from '../services/local_storage_service';
import { type ProviderEntry, createScope } from '../toolkit/dependency_scope';

const ORDER = [
  LocalStorageService,
  SessionController,
  HttpService,
  UserRepository,
  AuthController,
  ChannelRepository,
  ChannelController,
  ProfileRepository,
  ProfileController,
  ParentalLock,
  DataSaver,
  ChannelWarmer,
  TrackChoice,
  WatchSession,
  SessionCheck,
  ChannelIdLists,
  FavouritesStore,
  RecentChannels,
  StartChannel,
  ScreenControls,
  SleepTimer,
  PictureInPicture,
];

/** The real entries, recording the order in which objects come into being. */
function recordingScope() {
  const created: string[] = [];
  const entries: ProviderEntry[] = AppDependency.getProviders().map((entry) => ({
    type: entry.type,
    create: (lookup) => {
      const instance = entry.create(lookup);
      created.push(entry.type.name);
      return instance;
    },
  }));
  return { scope: createScope(entries), created };
}

beforeEach(() => {
  vi.stubEnv('VITE_API_BASE_URL', 'http://127.0.0.1:8787');
  vi.stubEnv('VITE_CLIENT_CREDENTIAL', 'c'.repeat(54));
});
afterEach(() => vi.unstubAllEnvs());

describe('AppDependency', () => {
  it('lists the types in order', () => {
    expect(AppDependency.getProviders().map((e) => e.type)).toEqual(ORDER);
  });

  it('creates only what the first lookup needs', () => {
    const { scope, created } = recordingScope();
    expect(created).toEqual([]);
    scope.lookup(ProfileController);
    expect(created).toEqual([
      'LocalStorageService',
      'SessionController',
      'HttpService',
      'ProfileRepository',
      'ProfileController',
    ]);
    scope.lookup(AuthController);
    expect(created.slice(5)).toEqual(['UserRepository', 'AuthController']);
  });

  it('shares one HTTP service and one session over one token storage, from the build settings', () => {
    const { scope } = recordingScope();
    const http = scope.lookup(HttpService);
    expect(http.baseUrl).toBe('http://127.0.0.1:8787');
    expect(scope.lookup(UserRepository).httpService).toBe(http);
    expect(scope.lookup(ChannelRepository).httpService).toBe(http);
    expect(scope.lookup(ProfileRepository).httpService).toBe(http);
    const session = scope.lookup(SessionController);
    expect(session.localStorageService).toBe(scope.lookup(LocalStorageService));
    expect(scope.lookup(AuthController).session).toBe(session);
    expect(scope.lookup(ChannelController).session).toBe(session);
  });

  it('disposes the state holders on teardown', () => {
    const { scope } = recordingScope();
    const holders = [
      scope.lookup(SessionController),
      scope.lookup(AuthController),
      scope.lookup(ChannelController),
      scope.lookup(ProfileController),
      scope.lookup(WatchSession),
      scope.lookup(FavouritesStore),
      scope.lookup(RecentChannels),
    ];
    scope.dispose();
    expect(holders.every((h) => h.isDisposed)).toBe(true);
  });
});
