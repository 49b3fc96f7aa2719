import type { Category } from '../../models/category_model';
import type { Clock } from '../../toolkit/clock';

/** How long the channel list stays after a channel was tuned from it, and after each key since. */
export const CLOSE_AFTER_TUNE_MS = 3000;

/** The category the channel list shows, among those it walks, and the row it opens on. */
export interface ChannelListPlace {
  /** The catalogue's categories that have channels, in its order. */
  readonly categories: readonly Category[];
  readonly index: number;
  /** The channel whose row takes the focus when the category is shown; null: none to show. */
  readonly focusedId: number | null;
}

const sameCategory = (a: Category, b: Category) => a === b || a.equals(b);

/** The row a category opens on: the channel playing if it is listed there, else the first. */
function rowToFocus(category: Category | undefined, playingId: number | null): number | null {
  if (!category) return null;
  const playing = category.channels.find((channel) => channel.id === playingId);
  return (playing ?? category.channels[0])?.id ?? null;
}

/**
 * Where the list opens: on the playing channel's category, focused on that channel. A category
 * without channels is never shown; one outside the catalogue (a list of the viewer's own) comes
 * first, so the list still opens on what is playing.
 */
export function openChannelList(
  catalogue: readonly Category[],
  playing: { category: Category | null; channelId: number | null },
): ChannelListPlace {
  const categories = catalogue.filter((category) => category.channels.length > 0);
  const { category } = playing;
  let index = category ? categories.findIndex((c) => sameCategory(c, category)) : -1;
  if (index < 0 && category && category.channels.length > 0) {
    categories.unshift(category);
    index = 0;
  }
  index = Math.max(index, 0);
  return { categories, index, focusedId: rowToFocus(categories[index], playing.channelId) };
}

/**
 * The previous (-1) or next (+1) category, going round at either end, focused on its first
 * channel, or on the playing one if it is listed there.
 */
export function stepCategory(
  place: ChannelListPlace,
  step: 1 | -1,
  playingId: number | null,
): ChannelListPlace {
  const count = place.categories.length;
  if (count === 0) return place;
  const index = (place.index + step + count) % count;
  return { ...place, index, focusedId: rowToFocus(place.categories[index], playingId) };
}

/**
 * The list's closing once a channel was tuned from it: CLOSE_AFTER_TUNE_MS later, each key or
 * touch since giving it that long again. Before a first tune it stays until closed.
 */
export class CloseAfterTune {
  private _handle: number | null = null;

  constructor(
    private readonly _clock: Clock,
    private readonly _close: () => void,
  ) {}

  /** A channel was tuned from the list. */
  tuned(): void {
    this._restart();
  }

  /** A key or a touch on the list: more time, if the closing has begun. */
  touched(): void {
    if (this._handle !== null) this._restart();
  }

  dispose(): void {
    if (this._handle !== null) this._clock.clearTimeout(this._handle);
    this._handle = null;
  }

  private _restart(): void {
    this.dispose();
    this._handle = this._clock.setTimeout(() => {
      this._handle = null;
      this._close();
    }, CLOSE_AFTER_TUNE_MS);
  }
}
