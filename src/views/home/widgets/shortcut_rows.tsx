import { useMemo } from 'react';
import { placeChannels } from '../../../controllers/account_channel_list';
import { FavouritesStore } from '../../../controllers/favourites_store';
import { RecentChannels } from '../../../controllers/recent_channels';
import { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { useLookup } from '../../../toolkit/dependency_scope';
import { CategorySection } from './category_section';

interface ShortcutRow {
  key: string;
  category: Category;
  categoryOf: (channel: Channel) => Category;
}

function shortcutRow(
  key: string,
  name: string,
  ids: readonly number[],
  categories: readonly Category[],
): ShortcutRow | null {
  const placed = placeChannels(ids, categories);
  if (placed.length === 0) return null;
  const homes = new Map(placed.map((p) => [p.channel.id, p.category]));
  return {
    key,
    category: new Category(
      0,
      name,
      placed.map((p) => p.channel),
    ),
    categoryOf: (channel) => homes.get(channel.id)!,
  };
}

/**
 * "Favoritos" and "Assistidos recentemente", each only when it has channels of this catalogue;
 * a card opens its channel in the first category that lists it. The lists are read whenever the
 * screen draws again (as it does on being shown again), not followed: nothing changes under a
 * screen the viewer is not looking at.
 */
export function ShortcutRows({ categories }: { categories: readonly Category[] }) {
  const favourites = useLookup(FavouritesStore).ids;
  const recent = useLookup(RecentChannels).ids;
  const rows = useMemo(
    () =>
      [
        shortcutRow('favourites', 'Favoritos', favourites, categories),
        shortcutRow('recent', 'Assistidos recentemente', recent, categories),
      ].filter((row) => row !== null),
    [favourites, recent, categories],
  );
  // Outside the catalogue's order: these rows always have their cards.
  return rows.map((row) => (
    <CategorySection
      key={row.key}
      category={row.category}
      categoryOf={row.categoryOf}
      rowKey={row.key}
      order={-1}
      showCards
    />
  ));
}
