import { useContext } from 'react';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { ImageLoader } from '../../../widgets/image_loader_widget';
import { ChannelOpener } from './channel_opener';
import { FocusableCard } from './focusable_card';
import './channel_card.css';

/**
 * A channel's picture above its name, in a focusable card. Its action is `onTap` when given,
 * otherwise opening the channel screen with this channel and `category`. The element carries
 * `data-channel-id`, by which a screen finds the card of a channel again.
 */
export function ChannelCard({
  channel,
  category,
  onTap,
  eager = false,
}: {
  channel: Channel;
  category: Category;
  onTap?: () => void;
  /** The picture is among the first the screen shows: it loads at once, ahead of the others. */
  eager?: boolean;
}) {
  const openChannel = useContext(ChannelOpener);
  const navigateToDetail = () => openChannel?.(channel, category);
  return (
    <FocusableCard
      onTap={onTap ?? navigateToDetail}
      label={channel.name}
      borderRadius={6}
      data-channel-id={channel.id}
      child={
        <div className="tvn-channel-card__content">
          <div className="tvn-channel-card__picture">
            <ImageLoader imageUrl={channel.image} width={160} height={120} fill eager={eager} />
          </div>
          <p className="tvn-channel-card__name" aria-hidden>
            {channel.name}
          </p>
        </div>
      }
    />
  );
}
