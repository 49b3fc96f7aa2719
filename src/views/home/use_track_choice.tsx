import { WatchSession, type PlayerView } from '../../controllers/watch_session';
import type { TrackState } from '../../platform/video_player';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { TrackMenu, type TrackGroup, type TrackPick } from './widgets/track_menu';

const CAPTIONS_OFF = 'Desativadas';

function textGroup(state: TrackState): TrackGroup {
  return {
    kind: 'text',
    title: 'Legendas',
    options: [{ id: null, label: CAPTIONS_OFF }, ...state.text],
    selected: state.selectedText,
  };
}

function audioGroup(state: TrackState): TrackGroup {
  return { kind: 'audio', title: 'Áudio', options: state.audio, selected: state.selectedAudio };
}

/**
 * The player's caption and sound choice for its buttons: which lists have more than one
 * entry (captions always have "Desativadas" besides the stream's tracks), and opening them.
 * `onClosed` runs when a list closes, with or without a choice.
 */
export function useTrackChoice(player: PlayerView, onClosed?: () => void) {
  const session = useLookup(WatchSession);
  const navigator = useNavigator();
  const state = useObservable(player.tracks, (t) => t.state);

  const open = async (groups: TrackGroup[], title: string) => {
    const pick = await navigator.showDialog<TrackPick>((close) => (
      <TrackMenu title={title} groups={groups} onPicked={close} />
    ));
    onClosed?.();
    if (pick) session.chooseTrack(pick.kind, pick.id);
  };

  const text = state.text.length > 0 ? textGroup(state) : null;
  const audio = state.audio.length > 1 ? audioGroup(state) : null;
  return {
    openText: text ? () => void open([text], 'Legendas') : null,
    openAudio: audio ? () => void open([audio], 'Áudio') : null,
    openBoth:
      text || audio
        ? () =>
            void open(
              [text, audio].filter((g) => g !== null),
              'Legendas e áudio',
            )
        : null,
  };
}
