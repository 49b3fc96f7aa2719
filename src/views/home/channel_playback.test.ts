import { fakePlayerFactory } from '../../test/fake_player';
import { channels } from '../../test/player_screen_harness';
import { ChannelPlayback } from './channel_playback';

function started() {
  const { players, createPlayer } = fakePlayerFactory();
  const playback = new ChannelPlayback(channels[0]!, createPlayer);
  playback.start();
  return { playback, players };
}

describe('ChannelPlayback', () => {
  it('a switch to the channel already playing changes nothing', () => {
    const { playback, players } = started();
    const listener = vi.fn();
    playback.addListener(listener);
    playback.changeChannel(channels[0]!);
    expect(players).toHaveLength(1);
    expect(players[0]!.calls).toEqual(['initialize', 'setLooping(true)']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('after dispose, a second dispose, a switch and a late start do nothing', async () => {
    const { playback, players } = started();
    playback.dispose();
    playback.dispose();
    playback.changeChannel(channels[1]!);
    players[0]!.becomeReady();
    await Promise.resolve();
    expect(players).toHaveLength(1);
    expect(players[0]!.calls).toEqual(['initialize', 'setLooping(true)', 'dispose']);
    expect(playback.startCount).toBe(0);
  });
});
