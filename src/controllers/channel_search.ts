import type { Category } from '../models/category_model';
import type { PlacedChannel } from './account_channel_list';

/**
 * Lower case without accents, every run of other characters than letters and digits one space,
 * with a space in front: a word starts wherever " " + word occurs.
 */
export function searchForm(text: string): string {
  const words = text
    .normalize('NFD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return words.length === 0 ? '' : ` ${words.join(' ')}`;
}

/**
 * The catalogue's channels prepared for search by name: each channel once, in catalogue order,
 * in the first category that lists it. A query matches a name where it begins at one of the
 * name's words, ignoring case, accents and punctuation ("volei" and "cia" both find
 * "Vôlei & Cia"). Built once per catalogue, so a keystroke only scans strings.
 */
export class ChannelSearch {
  private readonly _entries: { placed: PlacedChannel; name: string }[] = [];

  constructor(categories: readonly Category[]) {
    const seen = new Set<number>();
    for (const category of categories) {
      for (const channel of category.channels) {
        if (seen.has(channel.id)) continue;
        seen.add(channel.id);
        this._entries.push({ placed: { channel, category }, name: searchForm(channel.name) });
      }
    }
  }

  /** The matching channels in catalogue order; none for a query without letters or digits. */
  find(query: string): PlacedChannel[] {
    const wanted = searchForm(query);
    if (wanted === '') return [];
    const found: PlacedChannel[] = [];
    for (const entry of this._entries) {
      if (entry.name.includes(wanted)) found.push(entry.placed);
    }
    return found;
  }
}
