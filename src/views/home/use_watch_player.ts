import { useCallback, useSyncExternalStore } from 'react';
import type { PlayerHandle } from './player_platform';

// Everything a player screen draws from, as one comparable value.
const snapshot = (player: PlayerHandle): string =>
  `${player.status} ${player.isInitialized} ${player.isPlaying} ${player.isMuted} ${player.aspectRatio}`;

/** Redraws the component whenever the player's status, playing, muted or picture size change. */
export function useWatchPlayer(player: PlayerHandle): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      player.addListener(onChange);
      return () => player.removeListener(onChange);
    },
    [player],
  );
  useSyncExternalStore(subscribe, () => snapshot(player));
}
