import { ListenerGroup } from '../../toolkit/listener_group';

/** The element's text track list, or null where there is none to watch (some TV browsers, jsdom). */
export function textTrackList(element: HTMLVideoElement): TextTrackList | null {
  const list = element.textTracks as TextTrackList | undefined;
  return list && typeof list.addEventListener === 'function' ? list : null;
}

/**
 * Follows the cues the browser holds for a `<video>` element's text tracks and reports the lines
 * on screen now: those of every track not disabled (the engines keep the chosen one hidden,
 * which fills its cues but draws nothing), in track and cue order. The cues on screen are
 * worked out from the position: Chromium leaves a hidden track's active cues empty until the
 * next cue starts when the track is turned back on, which can hide a caption for seconds.
 */
export class CaptionCues {
  private readonly _events = new ListenerGroup();
  private _lines: readonly string[] = [];

  constructor(
    private readonly _element: HTMLVideoElement,
    private readonly _onChange: () => void,
  ) {
    const events = this._events;
    const tracks = textTrackList(_element);
    if (!tracks) return;
    const watch = (track: TextTrack) => events.add(track, 'cuechange', this._update);
    for (let i = 0; i < tracks.length; i++) watch(tracks[i]!);
    for (const type of ['timeupdate', 'seeked', 'emptied'])
      events.add(_element, type, this._update);
    events.add(tracks, 'addtrack', (event) => {
      const { track } = event as TrackEvent;
      if (track) watch(track);
      this._update();
    });
    events.add(tracks, 'change', this._update);
    events.add(tracks, 'removetrack', this._update);
  }

  /** The caption lines on screen now; empty when there are none or captions are off. */
  get lines(): readonly string[] {
    return this._lines;
  }

  dispose(): void {
    this._events.removeAll();
  }

  private readonly _update = (): void => {
    const lines: string[] = [];
    // Runs only from events of a list that exists.
    const tracks = this._element.textTracks;
    const now = this._element.currentTime;
    for (let i = 0; i < tracks.length; i++) {
      const track = tracks[i]!;
      if (track.mode === 'disabled' || !track.cues) continue;
      for (let c = 0; c < track.cues.length; c++) {
        const cue = track.cues[c] as VTTCue;
        if (cue.startTime <= now && now < cue.endTime) lines.push(...plainLines(cue.text ?? ''));
      }
    }
    if (lines.length === this._lines.length && lines.every((l, i) => l === this._lines[i])) return;
    this._lines = lines;
    this._onChange();
  };
}

/** A cue's text without its markup (voice, class, styling tags) or empty lines. */
export function plainLines(cueText: string): string[] {
  const decoded = cueText
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&amp;/g, '&');
  return decoded
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}
