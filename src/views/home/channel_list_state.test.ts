/*
 * Checks where the channel list opens, how it steps from one category to the next, and when it
 * closes after a tune. The opening and stepping cases share one small catalogue, and the stepping
 * ones start from a place that openChannelList made, so a fault in opening shows up there too. The
 * closing cases run on fake timers: no time passes except what a case advances.
 */
import { Category } from '../../models/category_model';
import { Channel } from '../../models/channel_model';
import { timerClock } from '../../test/playback_fakes';
import { CloseAfterTune, openChannelList, stepCategory } from './channel_list_state';

/**
 * Makes a new object at each call, so channel 3 of "Filmes" and channel 3 of "Esportes" are tied
 * together by their id alone.
 */
const channel = (id: number) =>
  new Channel({ id, categoryId: 0, name: `Canal ${id}`, description: '', image: '', link: '' });
// Channel 3 is listed in "Filmes" and again in "Esportes"; "Vazia" has none.
const films = new Category(1, 'Filmes', [1, 2, 3, 4].map(channel));
const empty = new Category(2, 'Vazia', []);
const sports = new Category(3, 'Esportes', [11, 12, 3].map(channel));
const kids = new Category(4, 'Infantil', [21, 22].map(channel));
/**
 * The empty category stands in the middle on purpose: dropping it moves "Esportes" from index 2
 * here to index 1 in the opened place.
 */
const catalogue = [films, empty, sports, kids];
// A list of the viewer's own, outside the catalogue.
const favourites = new Category(0, 'Favoritos', [22, 4].map(channel));

const names = (categories: readonly Category[]) => categories.map((c) => c.name);

describe('openChannelList', () => {
  it.each([
    ['the playing channel in its category', films, 3, 'Filmes', 3],
    ['a channel listed in two categories, in the one it plays in', sports, 3, 'Esportes', 3],
    [
      'a category whose object is another copy of the same one',
      new Category(3, 'Esportes', sports.channels),
      12,
      'Esportes',
      12,
    ],
    ['the first row when the channel is not listed', kids, 99, 'Infantil', 21],
    ['the first category with channels when none plays', null, null, 'Filmes', 1],
    ['the first category when the playing one has no channels', empty, null, 'Filmes', 1],
  ] as const)('opens on %s', (_, category, channelId, shown, focusedId) => {
    const place = openChannelList(catalogue, { category, channelId });
    expect(place.categories[place.index]?.name).toBe(shown);
    expect(place.focusedId).toBe(focusedId);
    // The same three in each row: a copy of "Esportes" that was not recognised as the listed one
    // would be put in front as a fourth.
    expect(names(place.categories)).toEqual(['Filmes', 'Esportes', 'Infantil']);
  });

  it('puts a category outside the catalogue first and opens on it', () => {
    const place = openChannelList(catalogue, { category: favourites, channelId: 4 });
    expect(names(place.categories)).toEqual(['Favoritos', 'Filmes', 'Esportes', 'Infantil']);
    // Channel 4 is also in "Filmes", yet the category it plays in decides, so the list opens at
    // index 0.
    expect([place.index, place.focusedId]).toEqual([0, 4]);
  });

  it('has nothing to focus in an empty catalogue, and stepping keeps it so', () => {
    const place = openChannelList([empty], { category: null, channelId: null });
    expect(place).toEqual({ categories: [], index: 0, focusedId: null });
    // With a count of 0 the step has to return before its remainder, which would make the index
    // NaN.
    expect(stepCategory(place, 1, null)).toEqual(place);
  });
});

describe('stepCategory', () => {
  // Playing channel 3 of "Filmes" (also in "Esportes"), opened on "Filmes".
  it.each([
    [1, 1, 'Esportes', 3],
    [1, 2, 'Infantil', 21],
    [1, 3, 'Filmes', 3],
    [-1, 1, 'Infantil', 21],
    [-1, 2, 'Esportes', 3],
    [-1, 3, 'Filmes', 3],
  ] as const)('step %i, %i times, shows %s focused on %i', (step, times, shown, focusedId) => {
    let place = openChannelList(catalogue, { category: films, channelId: 3 });
    // From index 0, a step of -1 gives (0 - 1 + 3) % 3 = 2, "Infantil". The playing id stays 3
    // throughout, so "Esportes" focuses 3 and not its first channel, 11.
    for (let i = 0; i < times; i++) place = stepCategory(place, step, 3);
    expect(place.categories[place.index]?.name).toBe(shown);
    expect(place.focusedId).toBe(focusedId);
  });
});

describe('CloseAfterTune', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function timer() {
    const close = vi.fn();
    return { close, closing: new CloseAfterTune(timerClock, close) };
  }

  it('stays open without a tune, whatever is touched', () => {
    const { close, closing } = timer();
    closing.touched();
    vi.advanceTimersByTime(60_000);
    expect(close).not.toHaveBeenCalled();
  });

  it('closes 3 s after a tune, each touch and each new tune giving 3 s again', () => {
    const { close, closing } = timer();
    closing.tuned();
    vi.advanceTimersByTime(2999);
    closing.touched();
    vi.advanceTimersByTime(2999);
    closing.tuned();
    vi.advanceTimersByTime(2999);
    // 8997 ms after the first tune, but 2999 after the last one: 1 ms short.
    expect(close).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(close).toHaveBeenCalledTimes(1);
    // Done: a later touch does not start it again.
    closing.touched();
    vi.advanceTimersByTime(10_000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('never closes once disposed', () => {
    const { close, closing } = timer();
    closing.tuned();
    closing.dispose();
    vi.advanceTimersByTime(10_000);
    expect(close).not.toHaveBeenCalled();
  });
});
