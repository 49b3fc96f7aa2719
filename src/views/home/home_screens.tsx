import { prefetchVideoEngine } from '../../platform/video_player';
import { deferred } from '../deferred_screen';
import { deferredScreen } from '../screen_arrival';

// The screens the home screen leads to, each in a chunk of its own.

const channelDetailModule = deferred(() => import('./channel_detail_page'));
const profileModule = deferred(() => import('../profile/profile_page'));
const searchModule = deferred(() => import('./search_page'));
const lastChannelModule = deferred(() => import('./last_channel_full_screen'));

/** Fetches the screens the home screen opens, and the video engine for the first channel. */
export function prefetchHomeScreens(): void {
  channelDetailModule();
  profileModule();
  searchModule();
  // The first channel opened does not wait for the video engine's chunk either.
  prefetchVideoEngine();
}

export const ChannelDetailPage = deferredScreen(channelDetailModule, 'ChannelDetailPage');
export const ProfilePage = deferredScreen(profileModule, 'ProfilePage');
export const SearchPage = deferredScreen(searchModule, 'SearchPage');
export const LastChannelFullScreen = deferredScreen(lastChannelModule, 'LastChannelFullScreen');
