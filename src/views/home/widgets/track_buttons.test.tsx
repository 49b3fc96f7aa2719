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
    .queryAllByRole('button', { name: /^(Legendas|Áudio|Legendas e áudio)$/ })
    .map((b) => b.textContent || b.getAttribute('aria-label'));

async function playingWith(width: number, text: EngineTrack[], audio: EngineTrack[]) {
  const { current } = renderChannelPage({ width });
  const player = current();
  await act(async () => player.becomeReady());
  const engine = new FakeEngineTracks();
  act(() => {
    player.tracks.attach(engine);
    engine.offer(text, audio);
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
  ])('on a TV with %s the bar offers %j', async (_name, text, audio, buttons) => {
    await playingWith(960, text, audio);
    expect(barButtons()).toEqual(buttons);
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
