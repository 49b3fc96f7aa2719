import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { pullScrollerAttribute } from './pull_to_refresh';
import type { ChannelController } from '../../../controllers/channel_controller';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import { useRoute } from '../../../toolkit/navigator';
import { preconnectToCatalogue, withPlaylistsOnFocus } from '../playlists_on_focus';
import { useWarmOnDwell } from '../use_warm_on_dwell';
import { CategorySection } from './category_section';
import { ShortcutRows } from './shortcut_rows';
import { Slideshow } from './slideshow';
import { ParentalLock } from '../../../controllers/parental_lock';
import { WatchSession } from '../../../controllers/watch_session';
import { useLookup } from '../../../toolkit/dependency_scope';
import { systemClock } from '../../../toolkit/clock';

// Rows drawn with the first frame: those in view under the slideshow on a tall phone (a TV shows
// two). Each row of cards costs about 40 ms on a slow box, so the others wait: they get their
// cards once the browser is idle and they come within two screens of the viewport, and keep them.
const FIRST_ROWS = 3;
const ROWS_AHEAD = 3;
const IDLE_TIMEOUT_MS = 1000;
const LIST_KEY = '@list';

const rowKeyOf = (category: Category, index: number) => `${index}-${category.id}`;

/**
 * Keeps the list's and each row's scroll offsets while the screen is on top, and puts them back
 * when it is on top again: a covered screen is not displayed, which loses them.
 */
function useScrollMemory(isCurrent: boolean): RefObject<HTMLDivElement | null> {
  const scroller = useRef<HTMLDivElement>(null);
  const offsets = useRef(new Map<string, number>());
  const current = useRef(isCurrent);
  useLayoutEffect(() => {
    current.current = isCurrent;
  });

  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    // A scroll event comes while a focus move's styles may be pending: reading an offset then
    // would force a layout on the key's path. The offsets are read a task later, once drawn.
    const scrolled = new Set<HTMLElement>();
    let timer: number | undefined;
    const note = () => {
      timer = undefined;
      if (current.current) {
        for (const target of scrolled) {
          if (target === list) offsets.current.set(LIST_KEY, list.scrollTop);
          else offsets.current.set(target.dataset.rowKey!, target.scrollLeft);
        }
      }
      scrolled.clear();
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!current.current || !(target instanceof HTMLElement)) return;
      if (target !== list && !target.dataset.rowKey) return;
      scrolled.add(target);
      timer ??= systemClock.setTimeout(note);
    };
    // Scroll events do not bubble; one capturing listener hears the list and every row.
    list.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => {
      list.removeEventListener('scroll', onScroll, { capture: true });
      if (timer !== undefined) systemClock.clearTimeout(timer);
    };
  }, []);

  useLayoutEffect(() => {
    const list = scroller.current;
    if (!isCurrent || !list) return;
    for (const [key, offset] of offsets.current) {
      if (key === LIST_KEY) list.scrollTop = offset;
      else {
        const row = list.querySelector<HTMLElement>(`[data-row-key="${CSS.escape(key)}"]`);
        if (row) row.scrollLeft = offset;
      }
    }
  }, [isCurrent]);
  return scroller;
}

/** How many rows have their cards: the first few, then up to a few past any that came near. */
function useRowsShown(scroller: RefObject<HTMLElement | null>, rowCount: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  // Rows further down wait until the first ones are drawn and the browser is idle: drawing them
  // in the same moment would hold back the first screen and its pictures.
  const [watching, setWatching] = useState(false);
  useEffect(() => {
    return systemClock.whenIdle(() => setWatching(true), IDLE_TIMEOUT_MS);
  }, []);
  useEffect(() => {
    const list = scroller.current;
    if (!watching || !list || shown >= rowCount) return;
    const observer = new IntersectionObserver(
      (entries) => {
        let furthest = -1;
        for (const entry of entries) {
          if (entry.isIntersecting)
            furthest = Math.max(furthest, Number((entry.target as HTMLElement).dataset.rowOrder));
        }
        if (furthest >= 0) setShown((n) => Math.max(n, furthest + 1 + ROWS_AHEAD));
      },
      { root: list, rootMargin: '200% 0px' },
    );
    for (const section of list.querySelectorAll<HTMLElement>('[data-row-order]')) {
      if (Number(section.dataset.rowOrder) >= shown) observer.observe(section);
    }
    return () => observer.disconnect();
  }, [scroller, shown, rowCount, watching]);
  return shown;
}

function channelOf(
  id: number,
  categories: readonly Category[],
  featured: readonly Channel[],
): Channel | undefined {
  for (const category of categories) {
    const channel = category.channels.find((c) => c.id === id);
    if (channel) return channel;
  }
  return featured.find((c) => c.id === id);
}

function linkOf(
  id: number,
  categories: readonly Category[],
  featured: readonly Channel[],
): string | undefined {
  for (const category of categories) {
    const channel = category.channels.find((c) => c.id === id);
    if (channel) return channel.link;
  }
  return featured.find((c) => c.id === id)?.link;
}

/** The scrolling catalogue: the slideshow when there are featured channels, then one row per category. */
export function CatalogueList({
  categories,
  featuredChannels,
  channelController,
}: {
  categories: readonly Category[];
  featuredChannels: readonly Channel[];
  channelController: ChannelController;
}) {
  const { isCurrent } = useRoute();
  const scroller = useScrollMemory(isCurrent);
  const shown = useRowsShown(scroller, categories.length);
  // The channel a viewer lingers on is loaded before Enter, so its screen opens on a picture.
  const { focusWarmer } = useLookup(WatchSession);
  const warming = useWarmOnDwell(focusWarmer, (id) => linkOf(id, categories, featuredChannels));
  // Its playlists come at once, so even a quick Enter goes straight to its segments.
  const lock = useLookup(ParentalLock);
  const focusing = withPlaylistsOnFocus(
    warming,
    (id) => channelOf(id, categories, featuredChannels),
    (channel) => lock.isLocked(channel),
  );
  useEffect(
    () => preconnectToCatalogue(categories, featuredChannels),
    [categories, featuredChannels],
  );
  return (
    <div
      ref={scroller}
      {...focusing}
      {...{ [pullScrollerAttribute]: '' }}
      // The screen opens on the centred slide, or on the first card when there is no slideshow.
      {...{ [focusTargetAttribute]: '' }}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        willChange: 'scroll-position',
      }}
    >
      {featuredChannels.length > 0 && (
        <Slideshow featuredChannels={featuredChannels} channelController={channelController} />
      )}
      <div style={{ height: 20 }} />
      <ShortcutRows categories={categories} />
      {categories.map((category, index) => {
        const rowKey = rowKeyOf(category, index);
        return (
          <CategorySection
            key={rowKey}
            category={category}
            rowKey={rowKey}
            order={index}
            showCards={index < shown}
          />
        );
      })}
    </div>
  );
}
