import type { ReactNode } from 'react';
import { FavouritesStore } from '../../../controllers/favourites_store';
import { WatchSession } from '../../../controllers/watch_session';
import type { Channel } from '../../../models/channel_model';
import { useLookup } from '../../../toolkit/dependency_scope';
import { useNavigator } from '../../../toolkit/navigator';
import { ChannelMenu, type ChannelMenuChoice } from './channel_menu';

/**
 * What a channel card has on the TV profile only: its channel number, and its menu ("Assistir",
 * "Favoritar" / "Remover dos favoritos") opened by the remote's menu key or a long OK. Draws
 * `card` with them.
 */
export function TvCardExtras({
  channel,
  open,
  card,
}: {
  channel: Channel;
  /** What "Assistir" does: the card's own action. */
  open: () => void;
  card: (extras: { number: number | undefined; onMenu: () => void }) => ReactNode;
}) {
  const navigator = useNavigator();
  const favourites = useLookup(FavouritesStore);
  const number = useLookup(WatchSession).numberOf(channel);
  const onMenu = () => {
    const picked = (choice: ChannelMenuChoice, close: (choice: ChannelMenuChoice) => void) => {
      // Toggled before the menu closes, so the screen below draws its rows with it.
      if (choice === 'favourite') favourites.toggle(channel.id);
      close(choice);
    };
    void navigator
      .showDialog<ChannelMenuChoice>((close) => (
        <ChannelMenu
          channelName={channel.name}
          isFavourite={favourites.has(channel.id)}
          onPicked={(choice) => picked(choice, close)}
        />
      ))
      .then((choice) => {
        if (choice === 'watch') open();
      });
  };
  return card({ number, onMenu });
}
