import type { Category } from '../models/category_model';
import type { Channel } from '../models/channel_model';
import type { PlaybackStatus } from '../platform/video_player';
import type { ChannelNumbers } from './channel_numbers';
import { DIGIT_WAIT_MS, withDigit } from './digit_entry';

/** How long the channel banner and the "not found" line stay. */
export const BANNER_MS = 3000;
/**
 * The neighbours are asked for this long after the player plays: setting up their engines would
 * otherwise hold back the drawing of its first picture.
 */
export const NEIGHBOURS_AFTER_MS = 500;

export interface Tuned {
  readonly channel: Channel;
  readonly category: Category;
}

/** The banner over the picture: the channel now on, the number being typed, or a number not found. */
export type Banner =
  | { readonly kind: 'channel' }
  | { readonly kind: 'digits'; readonly typed: string }
  | { readonly kind: 'unknown'; readonly number: number };

/**
 * The neighbours of the channel on: not asked for yet (its player does not play, or the page is
 * hidden), asked for once NEIGHBOURS_AFTER_MS is over, or kept warm for this player.
 */
export type Neighbours = 'waiting' | 'pending' | 'warm';

export interface WatchState {
  /** What is on now; its player is the session's. */
  readonly tuned: Tuned | null;
  /** The channel "Canal anterior" goes back to. */
  readonly previous: Tuned | null;
  /**
   * Shown until its timer is over; digits are the number being typed while a longer number is
   * still possible, taken DIGIT_WAIT_MS after the last or at once on Enter.
   */
  readonly banner: Banner | null;
  /** What the session knows of its player, as the player last told it. */
  readonly player: { readonly status: PlaybackStatus; readonly wantPlaying: boolean } | null;
  readonly neighbours: Neighbours;
  readonly visible: boolean;
}

export type WatchEvent =
  | { type: 'watch'; channel: Channel; category: Category }
  | { type: 'next' }
  | { type: 'previous' }
  | { type: 'back' }
  | { type: 'tune'; number: number }
  | { type: 'digit'; key: string }
  /** Enter/OK while a number is being typed: take it now. */
  | { type: 'confirmDigits' }
  | { type: 'showChannelBanner' }
  | { type: 'playPause' }
  | { type: 'unmute' }
  | { type: 'chooseTrack'; kind: TrackChoiceKind; id: number | null }
  | { type: 'retry' }
  | { type: 'playerChanged'; status: PlaybackStatus; wantPlaying: boolean }
  | { type: 'bannerDue' }
  | { type: 'digitsDue' }
  | { type: 'neighboursDue' }
  | { type: 'hidden' }
  | { type: 'visible' }
  | { type: 'stop' }
  /** Playback ends on the channel on (the sleep timer): its player goes, the channel stays. */
  | { type: 'halt' }
  /** A player again for the channel a halt left. */
  | { type: 'resume' };

/** Captions (id a text track, null off), sound (an audio track) or picture (a height, null automatic). */
export type TrackChoiceKind = 'text' | 'audio' | 'quality';

export type WatchTimer = 'banner' | 'digits' | 'neighbours';

/** What the session's shell is asked to do, in order. */
export type WatchEffect =
  /** A new player for the channel, started before the one it replaces is disposed. */
  | { type: 'openPlayer'; channel: Channel }
  | { type: 'closePlayer' }
  /** Hold these channels warm, and no others. */
  | { type: 'keepWarm'; urls: readonly string[] }
  /** Let go of every warm channel but those among these (until the player plays). */
  | { type: 'trimWarm'; urls: readonly string[] }
  | { type: 'startTimer'; timer: WatchTimer; delayMs: number }
  | { type: 'cancelTimer'; timer: WatchTimer }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'unmute' }
  | { type: 'chooseTrack'; kind: TrackChoiceKind; id: number | null }
  | { type: 'retry' };

export interface WatchTransition {
  state: WatchState;
  effects: WatchEffect[];
}

export const initialWatchState: WatchState = {
  tuned: null,
  previous: null,
  banner: null,
  player: null,
  neighbours: 'waiting',
  visible: true,
};

const stay = (state: WatchState): WatchTransition => ({ state, effects: [] });

/** The channel `by` places from the one on, in its category, wrapping; none in a category of one. */
function neighbour({ channel, category }: Tuned, by: 1 | -1): Channel | undefined {
  const channels = category.channels;
  const index = channels.findIndex((c) => c.id === channel.id);
  if (index < 0 || channels.length < 2) return undefined;
  return channels[(index + by + channels.length) % channels.length];
}

function neighbourUrls(tuned: Tuned): string[] {
  return [neighbour(tuned, 1), neighbour(tuned, -1)]
    .filter((c): c is Channel => c !== undefined && c.id !== tuned.channel.id)
    .map((c) => c.link);
}

const timerOf = (banner: Banner | null): WatchTimer | null =>
  banner === null ? null : banner.kind === 'digits' ? 'digits' : 'banner';

/** Shows `banner` (or none), starting its timer and stopping the one of the banner before. */
function showBanner(state: WatchState, banner: Banner | null): WatchTransition {
  const before = timerOf(state.banner);
  const after = timerOf(banner);
  const effects: WatchEffect[] = [];
  if (before && before !== after) effects.push({ type: 'cancelTimer', timer: before });
  if (after)
    effects.push({
      type: 'startTimer',
      timer: after,
      delayMs: after === 'digits' ? DIGIT_WAIT_MS : BANNER_MS,
    });
  return { state: { ...state, banner }, effects };
}

function then(first: WatchTransition, next: (state: WatchState) => WatchTransition) {
  const second = next(first.state);
  return { state: second.state, effects: [...first.effects, ...second.effects] };
}

const cancelNeighbours = (state: WatchState): WatchEffect[] =>
  state.neighbours === 'pending' ? [{ type: 'cancelTimer', timer: 'neighbours' }] : [];

/**
 * A new channel on: a new player, the channel before becomes the previous one, only the warm
 * channels still of use stay until the new player plays, and the banner shows it.
 */
function watchChannel(state: WatchState, tuned: Tuned): WatchTransition {
  const { tuned: on, player } = state;
  if (on && player && on.channel.id === tuned.channel.id) {
    if (on.category === tuned.category) return stay(state);
    // Same channel, another category: other neighbours.
    const next = { ...state, tuned };
    if (player.status !== 'playing')
      return { state: next, effects: [{ type: 'trimWarm', urls: neighbourUrls(tuned) }] };
    return {
      state: { ...next, neighbours: 'warm' },
      effects: [...cancelNeighbours(state), { type: 'keepWarm', urls: neighbourUrls(tuned) }],
    };
  }
  const opened: WatchTransition = {
    state: {
      ...state,
      tuned,
      previous: on ?? state.previous,
      player: { status: 'loading', wantPlaying: false },
      neighbours: 'waiting',
    },
    effects: [
      ...cancelNeighbours(state),
      { type: 'openPlayer', channel: tuned.channel },
      { type: 'trimWarm', urls: neighbourUrls(tuned) },
    ],
  };
  return then(opened, (next) => showBanner(next, { kind: 'channel' }));
}

function tune(state: WatchState, number: number, numbers: ChannelNumbers): WatchTransition {
  const found = numbers.at(number);
  if (!found) return showBanner(state, { kind: 'unknown', number });
  if (found.channel.id === state.tuned?.channel.id) return showBanner(state, { kind: 'channel' });
  return watchChannel(state, { channel: found.channel, category: found.category });
}

function step(state: WatchState, by: 1 | -1): WatchTransition {
  const next = state.tuned && neighbour(state.tuned, by);
  return state.tuned && next ? watchChannel(state, { ...state.tuned, channel: next }) : stay(state);
}

function digit(state: WatchState, key: string, numbers: ChannelNumbers): WatchTransition {
  const { tuned } = state;
  if (!tuned) return stay(state);
  const typed = state.banner?.kind === 'digits' ? state.banner.typed : '';
  // There is no channel 0: a lone 0 is the previous channel.
  if (key === '0' && typed === '') return back(state);
  const now = withDigit(typed, key);
  if (now === typed) return stay(state);
  // No further digit can name another channel: waiting would only delay it.
  if (numbers.isComplete(now)) return tune(state, Number(now), numbers);
  return showBanner(state, { kind: 'digits', typed: now });
}

function back(state: WatchState): WatchTransition {
  return state.previous ? watchChannel(state, state.previous) : stay(state);
}

/** Asks for the neighbours a moment after the player plays, while the page shows. */
function awaitNeighbours(state: WatchState): WatchTransition {
  if (state.neighbours !== 'waiting' || !state.visible || state.player?.status !== 'playing')
    return stay(state);
  return {
    state: { ...state, neighbours: 'pending' },
    effects: [{ type: 'startTimer', timer: 'neighbours', delayMs: NEIGHBOURS_AFTER_MS }],
  };
}

/** A command for the player on now; nothing without one. */
function command(state: WatchState, effect: WatchEffect): WatchTransition {
  return state.player ? { state, effects: [effect] } : stay(state);
}

/**
 * The one place where the watch session's state changes; the session performs the effects.
 * `numbers` are the channel numbers of the catalogue as it is now.
 */
export function transition(
  state: WatchState,
  event: WatchEvent,
  numbers: ChannelNumbers,
): WatchTransition {
  switch (event.type) {
    case 'watch':
      return watchChannel(state, { channel: event.channel, category: event.category });
    case 'next':
      return step(state, 1);
    case 'previous':
      return step(state, -1);
    case 'back':
      return back(state);
    case 'tune':
      return tune(state, event.number, numbers);
    case 'digit':
      return digit(state, event.key, numbers);
    case 'confirmDigits':
      return state.banner?.kind === 'digits'
        ? tune(state, Number(state.banner.typed), numbers)
        : stay(state);
    case 'showChannelBanner':
      return state.tuned && state.banner?.kind !== 'digits'
        ? showBanner(state, { kind: 'channel' })
        : stay(state);
    case 'playPause':
      return command(state, { type: state.player?.wantPlaying ? 'pause' : 'play' });
    case 'unmute':
      return command(state, { type: 'unmute' });
    case 'chooseTrack':
      if (event.kind === 'audio' && event.id === null) return stay(state);
      return command(state, { type: 'chooseTrack', kind: event.kind, id: event.id });
    case 'retry':
      return command(state, { type: 'retry' });
    case 'playerChanged': {
      const { player } = state;
      if (!player || (player.status === event.status && player.wantPlaying === event.wantPlaying))
        return stay(state);
      const told = { ...state, player: { status: event.status, wantPlaying: event.wantPlaying } };
      return awaitNeighbours(told);
    }
    case 'bannerDue':
      return timerOf(state.banner) === 'banner'
        ? { state: { ...state, banner: null }, effects: [] }
        : stay(state);
    case 'digitsDue':
      if (state.banner?.kind !== 'digits') return stay(state);
      return tune({ ...state, banner: null }, Number(state.banner.typed), numbers);
    case 'neighboursDue': {
      if (state.neighbours !== 'pending' || !state.tuned) return stay(state);
      const urls = neighbourUrls(state.tuned);
      // It stopped playing meanwhile: only what is warm stays, and its next play asks again.
      if (state.player?.status !== 'playing')
        return {
          state: { ...state, neighbours: 'waiting' },
          effects: [{ type: 'trimWarm', urls }],
        };
      return { state: { ...state, neighbours: 'warm' }, effects: [{ type: 'keepWarm', urls }] };
    }
    case 'hidden': {
      // A hidden page keeps no neighbours loading; they are asked for again once it shows.
      if (!state.visible) return stay(state);
      const hidden = { ...state, visible: false, neighbours: 'waiting' as const };
      if (state.neighbours === 'waiting') return { state: hidden, effects: [] };
      return {
        state: hidden,
        effects: [...cancelNeighbours(state), { type: 'keepWarm', urls: [] }],
      };
    }
    case 'visible':
      return state.visible ? stay(state) : awaitNeighbours({ ...state, visible: true });
    case 'halt': {
      if (!state.tuned || !state.player) return stay(state);
      const cleared = showBanner(state, null);
      return {
        state: { ...cleared.state, player: null, neighbours: 'waiting' },
        effects: [
          ...cleared.effects,
          ...cancelNeighbours(state),
          { type: 'closePlayer' },
          { type: 'keepWarm', urls: [] },
        ],
      };
    }
    case 'resume':
      // Opened as if nothing were on, so the channel before stays "Canal anterior".
      return state.tuned && !state.player
        ? watchChannel({ ...state, tuned: null }, state.tuned)
        : stay(state);
    case 'stop': {
      if (!state.tuned) return stay(state);
      const cleared = showBanner(state, null);
      return {
        state: {
          ...cleared.state,
          tuned: null,
          previous: state.tuned,
          player: null,
          neighbours: 'waiting',
        },
        effects: [
          ...cleared.effects,
          ...cancelNeighbours(state),
          { type: 'closePlayer' },
          { type: 'keepWarm', urls: [] },
        ],
      };
    }
  }
}
