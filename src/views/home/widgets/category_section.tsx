import { memo } from 'react';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import {
  focusBandAttribute,
  focusRevealPreviousAttribute,
} from '../../../toolkit/focus_declarations';
import { ChannelCard } from './channel_card';
import { FIRST_ROW_PICTURES } from './first_pictures';
import './category_section.css';

/**
 * A category's name above a horizontal row of its channel cards. Until `showCards` the row keeps
 * its height but holds no cards, so a long catalogue costs only the rows near the viewport.
 */
export const CategorySection = memo(function CategorySection({
  category,
  rowKey,
  order,
  showCards,
  categoryOf,
}: {
  category: Category;
  rowKey: string;
  order: number;
  showCards: boolean;
  /** The category each card opens in, for a row of channels from several; else `category`. */
  categoryOf?: (channel: Channel) => Category;
}) {
  return (
    <div className="tvn-category" data-row-order={order} role="region" aria-label={category.name}>
      <h2 className="tvn-category__name">{category.name}</h2>
      {/* The name comes into view with the focused card, never left under the title bar. */}
      <div
        className="tvn-category__row"
        data-row-key={rowKey}
        {...{ [focusBandAttribute]: '', [focusRevealPreviousAttribute]: '' }}
      >
        {showCards &&
          category.channels.map((channel, index) => (
            <ChannelCard
              key={`${channel.id}-${index}`}
              channel={channel}
              category={categoryOf?.(channel) ?? category}
              eager={order === 0 && index < FIRST_ROW_PICTURES}
            />
          ))}
      </div>
    </div>
  );
});
