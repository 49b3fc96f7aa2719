import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import { canGrow } from './digit_entry';

/** A channel at its number, with the category it is numbered in. */
export interface NumberedChannel {
  number: number;
  channel: Channel;
  category: Category;
}

/**
 * The channel numbers of a catalogue: 1, 2, 3… in catalogue order (categories in order, then
 * their channels). A channel listed in more than one category keeps the number of its first place.
 */
export class ChannelNumbers {
  private readonly _byNumber: NumberedChannel[] = [];
  private readonly _numberById = new Map<number, number>();

  constructor(categories: readonly Category[]) {
    for (const category of categories) {
      for (const channel of category.channels) {
        if (this._numberById.has(channel.id)) continue;
        const number = this._byNumber.length + 1;
        this._byNumber.push({ number, channel, category });
        this._numberById.set(channel.id, number);
      }
    }
  }

  /** How many numbers there are; the highest number is this. */
  get count(): number {
    return this._byNumber.length;
  }

  numberOf(channel: Channel): number | undefined {
    return this._numberById.get(channel.id);
  }

  at(number: number): NumberedChannel | undefined {
    return Number.isInteger(number) ? this._byNumber[number - 1] : undefined;
  }

  /** Whether no longer number begins with `typed`: no more digits can make another channel. */
  isComplete(typed: string): boolean {
    return !canGrow(typed, this.count);
  }
}
