import { useCallback, useEffect, useState } from 'react';
import { ChannelController } from '../../controllers/channel_controller';
import { ParentalLock } from '../../controllers/parental_lock';
import { WatchSession } from '../../controllers/watch_session';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useLookup, useWatch } from '../../toolkit/dependency_scope';
import { focusBandAttribute } from '../../toolkit/focus_declarations';
import { useNavigator } from '../../toolkit/navigator';
import { PersonIcon, RefreshIcon, SearchIcon } from '../../widgets/icons';
import { LoadingAnimation } from '../../widgets/loading_animation';
import { TitleBar } from '../../widgets/title_bar';
import { whenIdle } from '../deferred_screen';
import { askUnlock } from '../parental/ask_pin';
import { ChannelDetailPage, prefetchHomeScreens, ProfilePage, SearchPage } from './home_screens';
import { CatalogueList } from './widgets/catalogue_list';
import { useExitOnBack } from './use_exit_on_back';
import { preloadFirstPictures } from './widgets/first_pictures';
import { ChannelOpener } from './widgets/channel_opener';
import { homeBodyState } from './widgets/home_body_state';
import { PullToRefresh } from './widgets/pull_to_refresh';
import { StartOnLastChannel } from './start_on_last_channel';
import { AppColors } from '../../config/app_colors';
import { systemClock } from '../../toolkit/clock';

const centredText = {
  flex: 1,
  display: 'grid',
  placeItems: 'center',
  padding: '0 16px',
  color: AppColors.white,
  textAlign: 'center',
} as const;

function loadCatalogue(load: Promise<void>): Promise<void> {
  return load.catch((error: unknown) => {
    debugLog(`Erro ao carregar o catálogo: ${errorText(error)}`);
  });
}

/**
 * The signed-in user's first screen: the title bar with refresh and profile, and the catalogue
 * (featured slideshow, one row of cards per category), loaded once per new home screen.
 */
export function HomePage() {
  const controller = useLookup(ChannelController);
  const { isLoading, errorMessage, categories, featuredChannels } = useWatch(ChannelController);
  const navigator = useNavigator();
  // Until this screen has asked for its catalogue, the lists are another screen's (or none):
  // showing them, or "no channels", for that first moment would be false.
  const [requested, setRequested] = useState(false);
  const state = requested ? homeBodyState({ isLoading, errorMessage, categories }) : 'loading';

  // The other screens' code and the video engine come once the catalogue (or its failure) is
  // drawn: fetching and compiling them earlier would compete with drawing it.
  const settled = state !== 'loading';
  useEffect(() => (settled ? whenIdle(prefetchHomeScreens) : undefined), [settled]);

  useEffect(() => {
    // After mount, never while building the screen; a development double mount cancels one.
    const timer = systemClock.setTimeout(() => {
      setRequested(true);
      // The load begun during the start-up's token check, if there is one.
      void loadCatalogue(controller.firstLoad());
    });
    return () => systemClock.clearTimeout(timer);
  }, [controller]);

  const session = useLookup(WatchSession);
  useExitOnBack();
  const lock = useLookup(ParentalLock);
  const openChannel = useCallback(
    (channel: Channel, category: Category) => {
      const open = () => {
        session.watch(channel, category);
        void navigator.push(() => <ChannelDetailPage channel={channel} category={category} />);
      };
      // A locked channel's screen opens only after its PIN: nothing of it loads before.
      if (!lock.isLocked(channel)) return open();
      void askUnlock(navigator, lock, channel).then((opened) => opened && open());
    },
    [navigator, session, lock],
  );

  if (state === 'list')
    preloadFirstPictures(categories, featuredChannels, (channel) => lock.isRestricted(channel));
  const body =
    state === 'loading' ? (
      <LoadingAnimation />
    ) : state === 'error' ? (
      <p style={centredText}>Erro: {errorMessage}</p>
    ) : state === 'empty' ? (
      <p style={centredText}>Nenhum canal disponível no momento!</p>
    ) : (
      <CatalogueList
        categories={categories}
        featuredChannels={featuredChannels}
        channelController={controller}
      />
    );

  return (
    <ChannelOpener value={openChannel}>
      <main
        style={{
          display: 'flex',
          flexDirection: 'column',
          height: '100%',
          backgroundColor: AppColors.screenBackground,
        }}
      >
        <div {...{ [focusBandAttribute]: '' }}>
          <TitleBar
            title={
              // As much room before the title as the three buttons take after it, so it is
              // centred on the bar; on a narrow phone less, so it stays clear of them. A box at
              // the right, 144 narrower than the title's place but at least 5.5em wide: the
              // room before it without min() and max(), which Chromium 64 lacks.
              <span
                style={{
                  display: 'block',
                  width: 'calc(100% - 144px)',
                  minWidth: '5.5em',
                  marginLeft: 'auto',
                  textAlign: 'center',
                }}
              >
                TV Norva
              </span>
            }
            actions={
              <>
                {/* The browser's own tooltip: no popup layer to load or lay out. */}
                <button
                  type="button"
                  className="tvn-icon-button"
                  aria-label="Atualizar Canais"
                  title="Atualizar Canais"
                  onClick={() => void loadCatalogue(controller.fetchData())}
                >
                  <RefreshIcon />
                </button>
                <button
                  type="button"
                  className="tvn-icon-button"
                  aria-label="Ver Perfil"
                  title="Ver Perfil"
                  onClick={() => void navigator.push(() => <ProfilePage />)}
                >
                  <PersonIcon />
                </button>
                <button
                  type="button"
                  className="tvn-icon-button"
                  aria-label="Buscar"
                  title="Buscar"
                  onClick={() => void navigator.push(() => <SearchPage onOpen={openChannel} />)}
                >
                  <SearchIcon />
                </button>
                <span style={{ width: 8 }} />
              </>
            }
          />
        </div>
        <PullToRefresh
          enabled={state === 'list'}
          onRefresh={() => loadCatalogue(controller.fetchData())}
        >
          {body}
        </PullToRefresh>
      </main>
      {state === 'list' && <StartOnLastChannel categories={categories} />}
    </ChannelOpener>
  );
}
