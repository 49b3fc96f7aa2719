import type { KeyboardEvent } from 'react';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { focusTargetAttribute } from '../../../toolkit/focus_declarations';
import './track_menu.css';
import './channel_menu.css';

export type ChannelMenuChoice = 'watch' | 'favourite';

/**
 * A channel card's options, shown in a modal route: "Assistir" (focused on open) and "Favoritar"
 * or "Remover dos favoritos". Select/Enter or a tap picks one; Back closes without a choice.
 * Only a fresh key-down picks: OK held to open the menu goes on repeating into it.
 */
export function ChannelMenu({
  channelName,
  isFavourite,
  onPicked,
}: {
  channelName: string;
  isFavourite: boolean;
  onPicked: (choice: ChannelMenuChoice) => void;
}) {
  const entries: { choice: ChannelMenuChoice; label: string }[] = [
    { choice: 'watch', label: 'Assistir' },
    { choice: 'favourite', label: isFavourite ? 'Remover dos favoritos' : 'Favoritar' },
  ];
  const onKeyDown = (event: KeyboardEvent, choice: ChannelMenuChoice) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onPicked(choice);
  };
  return (
    <div className="tvn-channel-menu">
      <h2 className="tvn-channel-menu__title">{channelName}</h2>
      <ul role="menu" aria-label={`Opções de ${channelName}`} className="tvn-track-menu__list">
        {entries.map(({ choice, label }, index) => (
          <li
            key={choice}
            role="menuitem"
            tabIndex={0}
            {...(index === 0 ? { [focusTargetAttribute]: '' } : {})}
            className="tvn-track-menu__entry"
            onClick={() => onPicked(choice)}
            onKeyDown={(event) => onKeyDown(event, choice)}
          >
            {label}
          </li>
        ))}
      </ul>
    </div>
  );
}
