import { PlayerTracks } from '../platform/video_player/track_list';
import { TrackPreferenceStorage } from '../services/track_preference_storage';
import { FakeEngineTracks } from '../test/playback_fakes';
import { TrackChoice } from './track_choice';

function memoryStorage(initial?: string) {
  const items = new Map<string, string>(initial === undefined ? [] : [['tvn.tracks', initial]]);
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const subtitles = (...languages: string[]) =>
  languages.map((language) => ({
    label: language,
    language,
    kind: 'subtitles' as const,
    isDefault: false,
  }));
const sounds = (...languages: string[]) =>
  languages.map((language, i) => ({
    label: language,
    language,
    kind: 'main' as const,
    isDefault: i === 0,
  }));

/** A new player on a channel offering these tracks, given the remembered choice. */
function playerOn(choice: TrackChoice, text: string[], audio: string[]) {
  const tracks = new PlayerTracks(document.createElement('video'));
  choice.apply(tracks);
  const engine = new FakeEngineTracks();
  tracks.attach(engine);
  engine.offer(subtitles(...text), sounds(...audio));
  return tracks;
}

describe('TrackChoice', () => {
  it('remembers each choice on the device and applies it to every channel that offers it', () => {
    const storage = memoryStorage();
    const choice = new TrackChoice(new TrackPreferenceStorage(storage));
    const first = playerOn(choice, ['pt'], ['pt', 'en']);
    expect([first.state.selectedText, first.state.selectedAudio]).toEqual([null, 0]);
    choice.chooseText(first, 0);
    choice.chooseAudio(first, 1);

    // A channel lacking the sound keeps its default and leaves the remembered sound alone.
    const second = new TrackChoice(new TrackPreferenceStorage(storage));
    const other = playerOn(second, ['en', 'pt'], ['pt']);
    expect([other.state.selectedText, other.state.selectedAudio]).toEqual([1, 0]);
    second.chooseText(other, null);

    const third = playerOn(
      new TrackChoice(new TrackPreferenceStorage(storage)),
      ['pt'],
      ['es', 'en'],
    );
    expect([third.state.selectedText, third.state.selectedAudio]).toEqual([null, 1]);
  });

  it('remembers the picture height for every channel, played within the ceiling of the moment', () => {
    const storage = memoryStorage();
    const onWifi = new TrackChoice(new TrackPreferenceStorage(storage));
    const first = playerOn(onWifi, [], []);
    const engine = new FakeEngineTracks();
    first.attach(engine);
    engine.offerLevels([240, 360, 720]);
    onWifi.chooseHeight(first, 720);
    expect(first.state.selectedHeight).toBe(720);

    let ceiling: number | null = 360;
    const saving = new TrackChoice(new TrackPreferenceStorage(storage), () => ceiling);
    const capped = new PlayerTracks(document.createElement('video'));
    saving.apply(capped);
    const next = new FakeEngineTracks();
    capped.attach(next);
    next.offerLevels([360, 1080]);
    expect(capped.state.selectedHeight).toBe(360);

    ceiling = null;
    const free = new PlayerTracks(document.createElement('video'));
    saving.apply(free);
    const third = new FakeEngineTracks();
    free.attach(third);
    third.offerLevels([360, 1080]);
    // 720 is still the choice: this channel's nearest below it.
    expect(free.state.selectedHeight).toBe(360);
    saving.chooseHeight(free, null);
    expect(new TrackPreferenceStorage(storage).read()).toEqual({});
  });

  it.each([
    ['nothing stored', undefined, {}],
    ['not JSON', '{oops', {}],
    ['not an object', '"pt"', {}],
    ['captions off and a sound', '{"text":null,"audio":"en"}', { text: null, audio: 'en' }],
    ['wrong types dropped', '{"text":5,"audio":{"x":1}}', {}],
    [
      'a tag too odd to be a language',
      '{"text":"<img src=x>","audio":"pt-BR"}',
      { audio: 'pt-BR' },
    ],
    ['a height', '{"height":720}', { height: 720 }],
    ['a height that is no picture size', '{"height":-1,"text":"pt"}', { text: 'pt' }],
    ['a height that is not a whole number', '{"height":"720"}', {}],
  ])('reads %s defensively', (_name, stored, preference) => {
    expect(new TrackPreferenceStorage(memoryStorage(stored)).read()).toEqual(preference);
  });
});
