import { CaptionCues, plainLines } from './caption_cues';

interface FakeCue {
  text: string;
  startTime: number;
  endTime: number;
}

/** A text track list as the browser keeps it, with tracks whose cues a test sets, and a clock. */
function fakeTextTracks(element: HTMLVideoElement) {
  const list = Object.assign(new EventTarget(), { length: 0 });
  Object.defineProperty(element, 'textTracks', { value: list });
  let now = 0;
  Object.defineProperty(element, 'currentTime', { get: () => now });
  const add = (mode: TextTrackMode) => {
    const track = Object.assign(new EventTarget(), { mode, cues: [] as FakeCue[] });
    (list as unknown as Record<number, unknown>)[list.length] = track;
    list.length += 1;
    list.dispatchEvent(Object.assign(new Event('addtrack'), { track }));
    return {
      /** Adds cues as hls.js does, telling by a cue change. */
      add(...cues: FakeCue[]) {
        track.cues.push(...cues);
        track.dispatchEvent(new Event('cuechange'));
      },
    };
  };
  const playTo = (position: number) => {
    now = position;
    element.dispatchEvent(new Event('timeupdate'));
  };
  return { add, playTo };
}

const cue = (text: string, startTime: number, endTime: number) => ({ text, startTime, endTime });

describe('CaptionCues', () => {
  it('reports the lines of the cues at the position, of the tracks not disabled', () => {
    const element = document.createElement('video');
    const { add, playTo } = fakeTextTracks(element);
    const onChange = vi.fn();
    const cues = new CaptionCues(element, onChange);
    const hidden = add('hidden');
    const disabled = add('disabled');

    playTo(4.5);
    hidden.add(cue('TV Norva 6: legenda das 00:00:04', 4, 6), cue('a seguir', 6, 8));
    disabled.add(cue('not chosen', 4, 6));
    expect(cues.lines).toEqual(['TV Norva 6: legenda das 00:00:04']);
    playTo(5.5);
    expect(onChange).toHaveBeenCalledTimes(1);
    // A cue's end is not part of it.
    playTo(6);
    expect(cues.lines).toEqual(['a seguir']);
    hidden.add(cue('<v Ana>Olá</v>\n<i>tudo bem?</i>', 5, 7));
    expect(cues.lines).toEqual(['a seguir', 'Olá', 'tudo bem?']);
    playTo(9);
    expect(cues.lines).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(4);

    cues.dispose();
    playTo(4.5);
    expect(cues.lines).toEqual([]);
  });

  it.each([
    ['<c.yellow>Atenção</c> &amp; &lt;aviso&gt;', ['Atenção & <aviso>']],
    ['  uma  \n\n duas ', ['uma', 'duas']],
    ['<00:00:01.000>palavra', ['palavra']],
  ])('plainLines(%j)', (text, lines) => {
    expect(plainLines(text)).toEqual(lines);
  });
});
