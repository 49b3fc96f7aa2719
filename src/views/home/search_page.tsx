import { memo, useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { ChannelController } from '../../controllers/channel_controller';
import { ChannelSearch } from '../../controllers/channel_search';
import { ParentalLock } from '../../controllers/parental_lock';
import { useLookup, useWatch } from '../../toolkit/dependency_scope';
import { useIsTv } from '../../toolkit/device_profile_context';
import { isFreshKeyDown, isTextEditable, reportHandled } from '../../toolkit/focus';
import { focusTargetAttribute } from '../../toolkit/focus_declarations';
import {
  applyKeyboardAction,
  OnScreenKeyboard,
  type KeyboardAction,
} from '../../widgets/on_screen_keyboard';
import { TitleBar } from '../../widgets/title_bar';
import { ChannelCard } from './widgets/channel_card';
import { ChannelOpener, type OpenChannel } from './widgets/channel_opener';
import { withPlaylistsOnFocus } from './playlists_on_focus';
import './search_page.css';

// Cards drawn per step, about a TV screen's worth: a short query can match hundreds of channels,
// and a keystroke must draw its results within a frame. More come as the end of the grid nears
// the viewport.
export const RESULTS_STEP = 9;

// A card still among the results when the query grows is not drawn again.
const ResultCard = memo(ChannelCard);

/** How many results are drawn: a step, and another each time the grid's end comes near. */
function useResultsShown(query: string, total: number) {
  const [shown, setShown] = useState({ query, count: RESULTS_STEP });
  // A new query starts again with one step (set while drawing, so no frame shows the old count).
  if (shown.query !== query) setShown({ query, count: RESULTS_STEP });
  const count = shown.query === query ? shown.count : RESULTS_STEP;
  const scroller = useRef<HTMLElement>(null);
  const end = useRef<HTMLDivElement>(null);
  const more = count < total;
  useEffect(() => {
    const sentinel = end.current;
    if (!more || !sentinel) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setShown((s) => ({ ...s, count: s.count + RESULTS_STEP }));
      },
      { root: scroller.current, rootMargin: '200% 0px' },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [more, count]);
  return { count, scroller, end };
}

/**
 * Finds a channel by name as one types: a field, on a TV an on-screen keyboard, and the matching
 * channels of the catalogue in memory as a grid of cards, in catalogue order. A card opens its
 * channel through `onOpen`; Back returns to the screen below, Backspace erases.
 */
export function SearchPage({ onOpen }: { onOpen: OpenChannel }) {
  const isTv = useIsTv();
  const { categories } = useWatch(ChannelController);
  const search = useMemo(() => new ChannelSearch(categories), [categories]);
  const [query, setQuery] = useState('');
  const results = useMemo(() => search.find(query), [search, query]);
  const { count, scroller, end } = useResultsShown(query, results.length);
  // A result's playlists come as it takes the focus, so Enter goes straight to its segments.
  const lock = useLookup(ParentalLock);
  const focusing = withPlaylistsOnFocus(
    {},
    (id) => results.find((result) => result.channel.id === id)?.channel,
    (channel) => lock.isLocked(channel),
  );
  // One callback for the screen's life, so a keystroke redraws no key of the keyboard.
  const onKey = useCallback(
    (action: KeyboardAction) => setQuery((text) => applyKeyboardAction(text, action)),
    [],
  );

  // Backspace away from the field (on the keyboard, on a result) erases a letter, as it does in
  // the field, instead of leaving the screen; with nothing typed it does nothing. Back, Escape
  // and the remotes' Back keys still leave.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Backspace' || isTextEditable(event.target)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onKey({ type: 'erase' });
  };

  const note =
    query.trim() === ''
      ? 'Digite o nome de um canal.'
      : results.length === 0
        ? 'Nenhum canal encontrado'
        : results.length === 1
          ? '1 canal encontrado'
          : `${results.length} canais encontrados`;

  return (
    <ChannelOpener value={onOpen}>
      <main className="tvn-search" onKeyDown={onKeyDown}>
        <TitleBar title="Buscar canal" />
        <div className="tvn-search__body">
          <div className="tvn-search__typing">
            <input
              className="tvn-search__field"
              type="text"
              aria-label="Nome do canal"
              placeholder="Nome do canal"
              autoComplete="off"
              spellCheck={false}
              enterKeyHint="search"
              value={query}
              onChange={(event) => setQuery(event.target.value)}
              {...(isTv ? {} : { [focusTargetAttribute]: '' })}
            />
            {isTv && <OnScreenKeyboard onAction={onKey} />}
          </div>
          <section ref={scroller} className="tvn-search__results" aria-label="Resultados">
            <p className="tvn-search__note" role="status">
              {note}
            </p>
            <div className="tvn-search__grid" {...focusing}>
              {results.slice(0, count).map(({ channel, category }) => (
                <ResultCard key={channel.id} channel={channel} category={category} />
              ))}
            </div>
            <div ref={end} />
          </section>
        </div>
      </main>
    </ChannelOpener>
  );
}
