import { CaptionCues, plainLines } from './caption_cues';

/** A text track list as the browser keeps it, with tracks whose active cues a test sets. */
function fakeTextTracks(element: HTMLVideoElement) {
  const list = Object.assign(new EventTarget(), { length: 0 }) as unknown as TextTrackList &
    Record<number, TextTrack>;
  Object.defineProperty(element, 'textTracks', { value: list });
  const add = (mode: TextTrackMode) => {
    const track = Object.assign(new EventTarget(), {
      mode,
      activeCues: [] as { text: string }[],
    });
    (list as unknown as Record<number, unknown>)[list.length] = track;
    (list as unknown as { length: number }).length += 1;
    list.dispatchEvent(Object.assign(new Event('addtrack'), { track }));
    return {
      show(...texts: string[]) {
        track.activeCues = texts.map((text) => ({ text }));
        track.dispatchEvent(new Event('cuechange'));
      },
    };
  };
  return { add };
}

describe('CaptionCues', () => {
  it('reports the lines of the tracks not disabled, as their cues change', () => {
    const element = document.createElement('video');
    const { add } = fakeTextTracks(element);
    const onChange = vi.fn();
    const cues = new CaptionCues(element, onChange);
    const hidden = add('hidden');
    const disabled = add('disabled');

    hidden.show('TV Norva 6: legenda das 00:00:04');
    disabled.show('not chosen');
    expect(cues.lines).toEqual(['TV Norva 6: legenda das 00:00:04']);
    hidden.show('<v Ana>Olá</v>\n<i>tudo bem?</i>');
    expect(cues.lines).toEqual(['Olá', 'tudo bem?']);
    hidden.show();
    expect(cues.lines).toEqual([]);
    expect(onChange).toHaveBeenCalledTimes(3);

    cues.dispose();
    hidden.show('after dispose');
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
