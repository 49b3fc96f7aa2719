import { FakeEngineTracks } from '../../test/playback_fakes';
import type { EngineTrack } from './engine_tracks';
import { levelForHeight, PlayerTracks, type TrackPreference } from './track_list';

const track = (language: string, label: string, isDefault = false): EngineTrack => ({
  label,
  language,
  kind: 'subtitles',
  isDefault,
});
const sound = (language: string, label: string, isDefault = false): EngineTrack => ({
  ...track(language, label, isDefault),
  kind: 'main',
});

const SUBTITLES = [track('pt-BR', 'Português'), track('es', 'Español')];
const SOUNDS = [sound('pt', 'Português', true), sound('en', 'Original')];

function setup() {
  const tracks = new PlayerTracks(document.createElement('video'));
  const engine = new FakeEngineTracks();
  const changes = vi.fn();
  tracks.addListener(changes);
  return { tracks, engine, changes };
}

describe('PlayerTracks', () => {
  it('maps the engine lists and selections, and tells only of real changes', () => {
    const { tracks, engine, changes } = setup();
    tracks.attach(engine);
    expect(tracks.state).toEqual({
      text: [],
      audio: [],
      selectedText: null,
      selectedAudio: null,
      heights: [],
      selectedHeight: null,
      maxHeight: null,
    });
    expect(changes).not.toHaveBeenCalled();

    engine.offer([track('pt', ''), track('en', 'English', true)], SOUNDS);
    expect(tracks.state).toEqual({
      // A track without a label is named by its language.
      text: [
        { id: 0, label: 'pt', language: 'pt', kind: 'subtitles' },
        { id: 1, label: 'English', language: 'en', kind: 'subtitles' },
      ],
      audio: [
        { id: 0, label: 'Português', language: 'pt', kind: 'main' },
        { id: 1, label: 'Original', language: 'en', kind: 'main' },
      ],
      selectedText: 1,
      selectedAudio: 0,
      heights: [],
      selectedHeight: null,
      maxHeight: null,
    });
    expect(changes).toHaveBeenCalledTimes(1);
    const before = tracks.state;
    engine.onChange?.(); // the engine repeating the same lists
    expect(tracks.state).toBe(before);
    expect(changes).toHaveBeenCalledTimes(1);

    tracks.selectText(null);
    expect(tracks.state.selectedText).toBeNull();
    tracks.detach();
    expect(tracks.state.text).toEqual([]);
  });

  it.each<[string, TrackPreference, number | null, number | null]>([
    ['no preference keeps the stream defaults', {}, null, 0],
    ['a remembered language is chosen', { text: 'pt-BR', audio: 'en' }, 0, 1],
    ['a primary language matches its regional tag', { text: 'pt', audio: 'en-US' }, 0, 1],
    ['captions off stay off', { text: null }, null, 0],
    ['a language the stream lacks leaves its default', { text: 'fr', audio: 'de' }, null, 0],
  ])('%s', (_name, preference, text, audio) => {
    const { tracks, engine } = setup();
    tracks.prefer(preference);
    tracks.attach(engine);
    engine.offer(SUBTITLES, SOUNDS);
    expect([tracks.state.selectedText, tracks.state.selectedAudio]).toEqual([text, audio]);
  });

  it('turns off captions the stream shows by default when the viewer wants none', () => {
    const { tracks, engine } = setup();
    tracks.prefer({ text: null });
    tracks.attach(engine);
    engine.offer([track('pt', 'Português', true)]);
    expect(engine.selections).toEqual(['text -1']);
    expect(tracks.state.selectedText).toBeNull();
  });

  it("keeps the viewer's choice for the engine that replaces this one, and leaves its later choices alone", () => {
    const { tracks, engine } = setup();
    tracks.attach(engine);
    engine.offer(SUBTITLES, SOUNDS);
    tracks.selectText(1);
    tracks.selectAudio(1);
    expect(engine.selections).toEqual(['text 1', 'audio 1']);
    expect(tracks.preference).toEqual({ text: 'es', audio: 'en' });

    // A reload: a new engine lists the same tracks in another order.
    const reloaded = new FakeEngineTracks();
    tracks.attach(reloaded);
    reloaded.offer([SUBTITLES[1]!, SUBTITLES[0]!], [SOUNDS[1]!, SOUNDS[0]!]);
    expect(reloaded.selections).toEqual(['text 0', 'audio 0']);
    expect([tracks.state.selectedText, tracks.state.selectedAudio]).toEqual([0, 0]);
    expect(engine.onChange).toBeNull();

    // The preference is applied once per list: a later switch by the engine itself stands.
    reloaded.selectAudio(1);
    expect(tracks.state.selectedAudio).toBe(1);
    expect(reloaded.selections).toEqual(['text 0', 'audio 0', 'audio 1']);
  });

  it('ignores a selection of a track that is not listed', () => {
    const { tracks, engine } = setup();
    tracks.attach(engine);
    engine.offer(SUBTITLES, SOUNDS);
    tracks.selectText(5);
    tracks.selectAudio(-1);
    expect(engine.selections).toEqual([]);
    expect(tracks.preference).toEqual({});
  });

  describe('picture quality', () => {
    it.each<[string, number[], number, number]>([
      // case, heights in the engine's order, height asked for, index played
      ['the height itself', [240, 360, 720], 360, 1],
      ['a height the stream lacks: the nearest below', [240, 360, 720], 480, 1],
      ['above them all: the tallest', [240, 360, 720], 1080, 2],
      ['below them all: the shortest', [360, 720], 240, 0],
      ['the same height twice: the richer', [360, 360, 720], 360, 1],
      ['listed tallest first', [720, 360, 240], 480, 1],
    ])('%s', (_case, heights, height, index) => {
      const levels = heights.map((h, i) => ({ height: h, bitrate: 1000 * (i + 1) }));
      expect(levelForHeight(levels, height)).toBe(index);
    });

    it('lists the heights tallest first only when there is a choice, and reports the one fixed', () => {
      const { tracks, engine } = setup();
      tracks.attach(engine);
      engine.offerLevels([360]);
      expect(tracks.state.heights).toEqual([]);
      engine.offerLevels([240, 720, 360]);
      expect(tracks.state).toMatchObject({ heights: [720, 360, 240], selectedHeight: null });
      tracks.selectHeight(360);
      expect(engine.selections.at(-1)).toBe('level 2 cap -1');
      expect(tracks.state.selectedHeight).toBe(360);
      tracks.selectHeight(null);
      expect(tracks.state.selectedHeight).toBeNull();
    });

    it.each<[string, number | null, number | null, string, number | null]>([
      // case, chosen height, ceiling, what the engine is told, height reported
      ['automatic, no ceiling', null, null, 'level -1 cap -1', null],
      ['automatic under the ceiling: capped there', null, 360, 'level -1 cap 1', null],
      ['a choice below the ceiling stands', 240, 360, 'level 0 cap 1', 240],
      ['a choice above the ceiling plays the ceiling', 720, 360, 'level 1 cap 1', 360],
      ['a ceiling the stream lacks: the nearest below', 720, 480, 'level 1 cap 1', 360],
    ])('%s', (_case, height, ceiling, told, reported) => {
      const { tracks, engine } = setup();
      tracks.limitHeight(ceiling);
      tracks.prefer({ height });
      tracks.attach(engine);
      engine.offerLevels([240, 360, 720]);
      expect(engine.selections).toEqual([told]);
      expect(tracks.state).toMatchObject({ selectedHeight: reported, maxHeight: ceiling });
      // The choice stays the viewer's: the ceiling gone, it plays as chosen.
      tracks.limitHeight(null);
      expect(tracks.preference.height).toBe(height);
      expect(tracks.state.selectedHeight).toBe(height);
    });

    it('gives an engine that replaces this one the same choice and ceiling', () => {
      const { tracks, engine } = setup();
      tracks.limitHeight(360);
      tracks.attach(engine);
      engine.offerLevels([240, 360, 720]);
      tracks.selectHeight(240);
      const reloaded = new FakeEngineTracks();
      tracks.attach(reloaded);
      reloaded.offerLevels([720, 360, 240]);
      expect(reloaded.selections).toEqual(['level 2 cap 1']);
    });
  });
});
