import { use, type ComponentProps } from 'react';
import { prefetchVideoEngine } from '../../platform/video_player/engine_loader';
import { deferred } from '../deferred_screen';
import { WhileArriving } from '../screen_arrival';

type ChannelDetailModule = typeof import('./channel_detail_page');
type SearchModule = typeof import('./search_page');

// The screens the home screen leads to, each in a chunk of its own.

const channelDetailModule = deferred(() => import('./channel_detail_page'));
const profileModule = deferred(() => import('../profile/profile_page'));
const searchModule = deferred(() => import('./search_page'));

/** Fetches the screens the home screen opens, and the video engine for the first channel. */
export function prefetchHomeScreens(): void {
  channelDetailModule();
  profileModule();
  searchModule();
  // The first channel opened does not wait for the video engine's chunk either.
  prefetchVideoEngine();
}

export function ChannelDetailPage(props: ComponentProps<ChannelDetailModule['ChannelDetailPage']>) {
  return (
    <WhileArriving arrival={channelDetailModule.arrival}>
      <LoadedChannelDetailPage {...props} />
    </WhileArriving>
  );
}

function LoadedChannelDetailPage(props: ComponentProps<ChannelDetailModule['ChannelDetailPage']>) {
  const { ChannelDetailPage: Page } = use(channelDetailModule());
  return <Page {...props} />;
}

export function ProfilePage() {
  return (
    <WhileArriving arrival={profileModule.arrival}>
      <LoadedProfilePage />
    </WhileArriving>
  );
}

function LoadedProfilePage() {
  const { ProfilePage: Page } = use(profileModule());
  return <Page />;
}

export function SearchPage(props: ComponentProps<SearchModule['SearchPage']>) {
  return (
    <WhileArriving arrival={searchModule.arrival}>
      <LoadedSearchPage {...props} />
    </WhileArriving>
  );
}

function LoadedSearchPage(props: ComponentProps<SearchModule['SearchPage']>) {
  const { SearchPage: Page } = use(searchModule());
  return <Page {...props} />;
}
