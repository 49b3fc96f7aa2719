import { WatchSession, type PlayerView } from '../../controllers/watch_session';
import type { TrackState } from '../../platform/video_player';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { TrackMenu, type TrackGroup, type TrackPick } from './widgets/track_menu';

const CAPTIONS_OFF = 'Desativadas';
export const AUTOMATIC_QUALITY = 'Automática';
/** The titles of the lists, and of the phone's one button for them. */
export const TRACK_TITLES = {
  text: 'Legendas',
  audio: 'Áudio',
  quality: 'Qualidade',
  textAndAudio: 'Legendas e áudio',
  all: 'Legendas, áudio e qualidade',
} as const;

function textGroup(state: TrackState): TrackGroup {
  return {
    kind: 'text',
    title: TRACK_TITLES.text,
    options: [{ id: null, label: CAPTIONS_OFF }, ...state.text],
    selected: state.selectedText,
  };
}

function audioGroup(state: TrackState): TrackGroup {
  return {
    kind: 'audio',
    title: TRACK_TITLES.audio,
    options: state.audio,
    selected: state.selectedAudio,
  };
}

/**
 * "Automática" and the stream's heights, tallest first. Under a ceiling (the data saver on a
 * phone) the heights above it are left out and a note says why: a taller choice made before
 * stays remembered, and plays again once the ceiling is gone.
 */
export function qualityGroup(state: TrackState): TrackGroup | null {
  const { heights, maxHeight } = state;
  const allowed = maxHeight === null ? heights : heights.filter((h) => h <= maxHeight);
  if (heights.length < 2) return null;
  return {
    kind: 'quality',
    title: TRACK_TITLES.quality,
    options: [
      { id: null, label: AUTOMATIC_QUALITY },
      ...allowed.map((height) => ({ id: height, label: `${height}p` })),
    ],
    selected: state.selectedHeight,
    note:
      allowed.length < heights.length
        ? `Economia de dados ativada: até ${maxHeight}p neste aparelho.`
        : undefined,
  };
}

/**
 * The player's caption, sound and picture choice for its buttons: which lists have more than
 * one entry (captions always have "Desativadas" besides the stream's tracks, the picture
 * "Automática" besides two or more heights), and opening them. `onClosed` runs when a list
 * closes, with or without a choice.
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
  const quality = qualityGroup(state);
  const all = [text, audio, quality].filter((g) => g !== null);
  const allTitle =
    text || audio ? (quality ? TRACK_TITLES.all : TRACK_TITLES.textAndAudio) : TRACK_TITLES.quality;
  return {
    openText: text ? () => void open([text], TRACK_TITLES.text) : null,
    openAudio: audio ? () => void open([audio], TRACK_TITLES.audio) : null,
    openQuality: quality ? () => void open([quality], TRACK_TITLES.quality) : null,
    /** Every list in one menu, and its title (the phone's one button). */
    openAll: all.length > 0 ? () => void open(all, allTitle) : null,
    allTitle,
  };
}
