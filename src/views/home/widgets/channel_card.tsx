import { useContext } from 'react';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { ParentalLock } from '../../../controllers/parental_lock';
import { useLookup } from '../../../toolkit/dependency_scope';
import { useObservable } from '../../../toolkit/use_observable';
import { ImageLoader } from '../../../widgets/image_loader_widget';
import { LockedPicture } from './locked_picture';
import { ChannelOpener } from './channel_opener';
import { FocusableCard } from './focusable_card';
import { TvCardExtras } from './tv_card_extras';
import { useIsTv } from '../../../toolkit/device_profile_context';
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
  const isTv = useIsTv();
  // A locked channel shows a lock, never its picture: nothing of it is asked for.
  const lock = useLookup(ParentalLock);
  const locked = useObservable(lock, (l) => l.isRestricted(channel));
  const open = onTap ?? navigateToDetail;
  // On a TV the card also shows its channel number and has a menu.
  const drawCard = ({ number, onMenu }: { number?: number; onMenu?: () => void } = {}) => (
    <FocusableCard
      onTap={open}
      onMenu={onMenu}
      label={locked ? `${channel.name}, bloqueado` : channel.name}
      borderRadius={6}
      data-channel-id={channel.id}
      child={
        <div className="tvn-channel-card__content">
          <div className="tvn-channel-card__picture">
            {locked ? (
              <LockedPicture />
            ) : (
              <ImageLoader imageUrl={channel.image} width={160} height={120} fill eager={eager} />
            )}
            {/* Drawn from the attribute by CSS: text in the card would have to be in its name. */}
            {number !== undefined && (
              <span className="tvn-channel-card__number" data-number={number} aria-hidden />
            )}
          </div>
          <p className="tvn-channel-card__name" aria-hidden>
            {channel.name}
          </p>
        </div>
      }
    />
  );
  return isTv ? <TvCardExtras channel={channel} open={open} card={drawCard} /> : drawCard();
}
