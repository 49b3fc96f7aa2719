import type { KeyboardEvent, MouseEvent } from 'react';
import { FavouritesStore } from '../../../controllers/favourites_store';
import type { Channel } from '../../../models/channel_model';
import { useLookup } from '../../../toolkit/dependency_scope';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { useObservable } from '../../../toolkit/use_observable';
import { FavoriteBorderIcon, FavoriteIcon } from '../../../widgets/icons';
import './player_controls.css';

/**
 * "Favoritar" / "Remover dos favoritos" for `channel`: a labelled button of the TV control bar,
 * or a heart icon button (a phone's title bar, the full-screen overlay). It takes its own Select
 * and tap, so neither reaches a screen that uses them for something else.
 */
export function FavouriteButton({ channel, look }: { channel: Channel; look: 'bar' | 'icon' }) {
  const favourites = useLookup(FavouritesStore);
  const isFavourite = useObservable(favourites, (f) => f.has(channel.id));
  const label = isFavourite ? 'Remover dos favoritos' : 'Favoritar';
  const toggle = () => favourites.toggle(channel.id);
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event) || !isFreshKeyDown(event)) return;
    reportHandled(event);
    toggle();
  };
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    toggle();
  };
  const icon = isFavourite ? <FavoriteIcon /> : <FavoriteBorderIcon />;
  return look === 'bar' ? (
    <button type="button" className="tvn-tv-button" onKeyDown={onKeyDown} onClick={onClick}>
      {icon}
      {label}
    </button>
  ) : (
    <button
      type="button"
      className="tvn-icon-button"
      aria-label={label}
      title={label}
      aria-pressed={isFavourite}
      onKeyDown={onKeyDown}
      onClick={onClick}
    >
      {icon}
    </button>
  );
}
