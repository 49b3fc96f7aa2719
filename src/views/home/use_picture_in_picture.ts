import { useEffect } from 'react';
import type { PlayerView } from '../../controllers/watch_session';
import { PictureInPicture } from '../../platform/picture_in_picture';
import { errorText } from '../../toolkit/app_exception';
import { debugLog } from '../../toolkit/debug_log';
import { useLookup } from '../../toolkit/dependency_scope';
import { ListenerGroup } from '../../toolkit/listener_group';
import { useRoute } from '../../toolkit/navigator';

/** The watch session, read when the page is left. */
type Watched = { readonly player: PlayerView | null };

function logFailure(error: unknown): void {
  debugLog(`Erro ao reproduzir em janela: ${errorText(error)}`);
}

/** What the listeners of one video share: whether the window was opened by the page leaving. */
interface WindowWatch {
  readonly pip: PictureInPicture;
  readonly video: HTMLVideoElement;
  readonly watch: Watched;
  automatic: boolean;
}

/**
 * The page left while the picture plays: into the window (most browsers refuse without a
 * gesture; the attribute may have done it already). Back on the page, a window opened so
 * closes, as the browser's own automatic one does. Bound, not a closure made in the component,
 * which would keep that render's variables (a replaced player among them) alive.
 */
function onVisibility(shared: WindowWatch): void {
  const { pip, video, watch } = shared;
  if (document.visibilityState === 'visible') {
    if (!shared.automatic) return;
    shared.automatic = false;
    if (pip.isActive(video)) pip.exit().catch(logFailure);
    return;
  }
  const playing = watch.player?.element === video && watch.player.isPlaying;
  if (!playing || pip.isActive(video)) return;
  pip
    .enter(video)
    .then(() => {
      shared.automatic = true;
    })
    .catch(logFailure);
}

function watchWindow(pip: PictureInPicture, video: HTMLVideoElement, watch: Watched): () => void {
  pip.allowAutomatic(video, true);
  const shared: WindowWatch = { pip, video, watch, automatic: false };
  const listeners = new ListenerGroup();
  listeners.add(document, 'visibilitychange', onVisibility.bind(null, shared));
  return () => {
    listeners.removeAll();
    pip.allowAutomatic(video, false);
  };
}

/**
 * "Reproduzir em janela" on a phone whose browser offers it (never on a TV): the player's
 * picture in a window of its own, by the button, or by itself when the page is left while it
 * plays, where the browser lets it. Returns the button's action, or null where there is none.
 */
export function usePictureInPicture(
  player: PlayerView | null,
  isTv: boolean,
  watch: Watched,
): (() => void) | null {
  const pip = useLookup(PictureInPicture);
  const video = player?.element ?? null;
  const supported = !isTv && pip.isSupported();
  useEffect(
    () => (supported && video ? watchWindow(pip, video, watch) : undefined),
    [supported, video, pip, watch],
  );
  if (!supported || !video) return null;
  return () => {
    pip.enter(video).catch(logFailure);
  };
}

/**
 * For the full-screen player: once the picture's window closes (the viewer came back to the
 * app from it), back to the channel screen, where the picture is in its box again.
 */
export function useLeaveOnWindowClosed(player: PlayerView | null): void {
  const pip = useLookup(PictureInPicture);
  const route = useRoute();
  const video = player?.element ?? null;
  useEffect(() => {
    if (!video) return;
    return pip.onChange(video, (active) => {
      if (!active) route.pop();
    });
  }, [pip, video, route]);
}
