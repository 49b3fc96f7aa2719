import type { FocusEvent } from 'react';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { preconnectToStreams, prefetchChannelPlaylists } from '../../platform/video_player';
import { systemClock } from '../../toolkit/clock';

function cardOf(target: EventTarget): Element | null {
  return target instanceof Element ? target.closest('[data-channel-id]') : null;
}

/**
 * Fetches a card's channel playlists (a few KB, no segment) as soon as the card takes the
 * focus, so that Enter on it starts with the channel's segments. The fetch waits for the task
 * after the focus move, and only for the card still focused then: keys in quick succession ask
 * for the card they stop on, and the key's own frame is not held up. A locked channel loads
 * nothing before its PIN.
 */
class FocusPrefetch {
  private _focused: { card: Element; link: string } | null = null;
  private _pending = false;

  note(
    event: FocusEvent,
    channelOf: (id: number) => Channel | undefined,
    isLocked: (channel: Channel) => boolean,
  ): void {
    const card = cardOf(event.target);
    const channel = card ? channelOf(Number(card.getAttribute('data-channel-id'))) : undefined;
    this._focused = card && channel && !isLocked(channel) ? { card, link: channel.link } : null;
    if (!this._focused || this._pending) return;
    this._pending = true;
    systemClock.setTimeout(this._fetch);
  }

  private readonly _fetch = (): void => {
    this._pending = false;
    const focused = this._focused;
    this._focused = null;
    if (focused?.card.isConnected && focused.card.contains(document.activeElement))
      prefetchChannelPlaylists(focused.link);
  };
}

/** One for the document: only one card holds the focus at a time. */
const focusPrefetch = new FocusPrefetch();

/**
 * The row's focus handler, given the row's other handlers (`handlers.onFocus` runs first): a
 * card that takes the focus has its channel's playlists fetched, unless `isLocked`. `channelOf`
 * finds a card's channel by its `data-channel-id`. No hook, so no state per row: a module of its
 * own that no React code comes with.
 */
export function withPlaylistsOnFocus<H extends { onFocus?: (event: FocusEvent) => void }>(
  handlers: H,
  channelOf: (id: number) => Channel | undefined,
  isLocked: (channel: Channel) => boolean,
): H & { onFocus: (event: FocusEvent) => void } {
  return {
    ...handlers,
    onFocus: (event: FocusEvent) => {
      handlers.onFocus?.(event);
      focusPrefetch.note(event, channelOf, isLocked);
    },
  };
}

/** Channels looked at for their stream hosts: the first ones shown, where the hosts are met. */
const PRECONNECT_LINKS = 50;

/** Opens connections to the catalogue's stream hosts, so the first channel does not wait for one. */
export function preconnectToCatalogue(
  categories: readonly Category[],
  featured: readonly Channel[],
): void {
  const links = featured.slice(0, PRECONNECT_LINKS).map((channel) => channel.link);
  for (const category of categories) {
    if (links.length >= PRECONNECT_LINKS) break;
    for (const channel of category.channels.slice(0, 10)) links.push(channel.link);
  }
  preconnectToStreams(links);
}
