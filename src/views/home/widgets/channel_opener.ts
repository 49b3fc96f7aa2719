import { createContext } from 'react';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';

export type OpenChannel = (channel: Channel, category: Category) => void;

/**
 * How a card or slide without an action of its own opens a channel: the home screen provides it
 * (it starts the watch session on the channel, so the stream loads while the channel screen is
 * still being drawn, and pushes that screen). The cards cannot import that screen themselves, since the
 * channel screen shows cards too.
 */
export const ChannelOpener = createContext<OpenChannel | null>(null);
