import { createContext, useContext } from 'react';
import { BrowserScreen, type ScreenControl } from '../../platform/screen';
import { channelWarmer, VideoPlayerController } from '../../platform/video_player';

/** What the player screens use of a player; tests hand in fakes with the same surface. */
export type PlayerHandle = Pick<
  VideoPlayerController,
  | 'element'
  | 'initialize'
  | 'setLooping'
  | 'play'
  | 'pause'
  | 'retry'
  | 'setMuted'
  | 'isInitialized'
  | 'isPlaying'
  | 'isMuted'
  | 'aspectRatio'
  | 'status'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
>;

/** The platform services of the player screens, behind one seam. */
export interface PlayerPlatform {
  createPlayer: (url: string) => PlayerHandle;
  /** Each user gets its own, so one screen releasing keep-awake never drops another's. */
  createScreen: () => ScreenControl;
  warmer: { warm: (url: string) => void; cancel: () => void };
}

const browserPlatform: PlayerPlatform = {
  createPlayer: (url) => VideoPlayerController.networkUrl(url, channelWarmer.take(url)),
  createScreen: () => new BrowserScreen(),
  warmer: channelWarmer,
};

export const PlayerPlatformContext = createContext<PlayerPlatform>(browserPlatform);

export function usePlayerPlatform(): PlayerPlatform {
  return useContext(PlayerPlatformContext);
}
