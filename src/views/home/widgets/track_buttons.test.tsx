import { act, fireEvent, screen, within } from '@testing-library/react';
import type { EngineTrack } from '../../../platform/video_player/engine_tracks';
import { FakeEngineTracks } from '../../../test/playback_fakes';
import { renderChannelPage } from '../../../test/player_screen_harness';

afterEach(() => {
  vi.unstubAllGlobals();
});

const track = (language: string, label: string, kind: EngineTrack['kind']): EngineTrack => ({
  label,
  language,
  kind,
  isDefault: kind === 'main' && language === 'pt',
});
const barButtons = () =>
  screen
    .queryAllByRole('button', {
      name: /^(Legendas|Áudio|Qualidade|Legendas e áudio|Legendas, áudio e qualidade)$/,
    })
    .map((b) => b.textContent || b.getAttribute('aria-label'));

async function playingWith(
  width: number,
  text: EngineTrack[],
  audio: EngineTrack[],
  heights: number[] = [],
) {
  const { current } = renderChannelPage({ width });
  const player = current();
  await act(async () => player.becomeReady());
  const engine = new FakeEngineTracks();
  act(() => {
    player.tracks.attach(engine);
    engine.offer(text, audio);
    engine.offerLevels(heights);
  });
  return { player, engine };
}

const SUBTITLES = [track('pt', 'Português', 'subtitles')];
const SOUNDS = [track('pt', 'Português', 'main'), track('en', 'Original', 'main')];

describe('TrackButtons', () => {
  it.each([
    ['no tracks', [], [], []],
    ['subtitles and one sound', SUBTITLES, SOUNDS.slice(0, 1), ['Legendas']],
    ['two sounds, no subtitles', [], SOUNDS, ['Áudio']],
    ['both', SUBTITLES, SOUNDS, ['Legendas', 'Áudio']],
    ['one rendition', [], [], [], [360]],
    ['three renditions', [], [], ['Qualidade'], [240, 360, 720]],
    ['all', SUBTITLES, SOUNDS, ['Legendas', 'Áudio', 'Qualidade'], [240, 360]],
  ])('on a TV with %s the bar offers %j', async (_name, text, audio, buttons, heights = []) => {
    await playingWith(960, text, audio, heights);
    expect(barButtons()).toEqual(buttons);
  });

  it.each([
    ['renditions only', [], [240, 360, 720], 'Qualidade'],
    ['subtitles and renditions', SUBTITLES, [240, 720], 'Legendas, áudio e qualidade'],
    ['subtitles on one rendition', SUBTITLES, [360], 'Legendas e áudio'],
  ])('on a phone with %s the one button is %j', async (_name, text, heights, label) => {
    await playingWith(390, text, [], heights);
    fireEvent.click(document.querySelector('.tvn-mobile-player')!);
    expect(barButtons()).toEqual([label]);
  });

  it('the quality list offers "Automática" and the heights tallest first; a pick plays it', async () => {
    const { player, engine } = await playingWith(960, [], [], [240, 720, 360]);
    fireEvent.click(screen.getByRole('button', { name: 'Qualidade' }));
    const list = within(await screen.findByRole('dialog')).getByRole('menu', {
      name: 'Qualidade',
    });
    const entries = within(list).getAllByRole('menuitemradio');
    expect(entries.map((e) => e.textContent)).toEqual(['Automática', '720p', '360p', '240p']);
    expect(entries[0]).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(entries[2]!);
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(engine.selections.at(-1)).toBe('level 2 cap -1');
    expect(player.tracks.state.selectedHeight).toBe(360);
  });

  it('on a phone one button opens both lists; a pick selects the track and closes them', async () => {
    const { player, engine } = await playingWith(390, SUBTITLES, SOUNDS);
    // A tap on the picture shows the controls.
    fireEvent.click(document.querySelector('.tvn-mobile-player')!);
    fireEvent.click(screen.getByRole('button', { name: 'Legendas e áudio' }));
    const dialog = await screen.findByRole('dialog');
    const captions = within(dialog).getByRole('menu', { name: 'Legendas' });
    expect(within(captions).getByRole('menuitemradio', { name: 'Desativadas' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    expect(within(dialog).getByRole('menu', { name: 'Áudio' })).toBeInTheDocument();
    fireEvent.click(within(captions).getByRole('menuitemradio', { name: 'Português' }));
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(engine.selections).toEqual(['text 0']);
    expect(player.tracks.state.selectedText).toBe(0);
  });
});
