import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import { useEffect, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { WatchSession } from '../../../controllers/watch_session';
import type { Channel } from '../../../models/channel_model';
import { systemClock } from '../../../toolkit/clock';
import { useLookup } from '../../../toolkit/dependency_scope';
import { useIsTv } from '../../../toolkit/device_profile_context';
import {
  arrowDirection,
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
} from '../../../toolkit/focus';
import { focusBandAttribute, focusTargetAttribute } from '../../../toolkit/focus_declarations';
import { useObservable } from '../../../toolkit/use_observable';
import { ImageLoader } from '../../../widgets/image_loader_widget';
import { ParentalLock } from '../../../controllers/parental_lock';
import { LockedPicture } from './locked_picture';
import { CloseAfterTune, openChannelList, stepCategory } from '../channel_list_state';
import { useWarmOnDwell } from '../use_warm_on_dwell';
import './channel_list_overlay.css';

/** One channel of the list: its number, picture and name, one control named "12 Globo". */
function ChannelRow({
  channel,
  number,
  playing,
  opening,
  onTune,
}: {
  channel: Channel;
  number: number | undefined;
  playing: boolean;
  opening: boolean;
  onTune: (channel: Channel) => void;
}) {
  // A locked channel shows a lock, never its picture, as its card does.
  const lock = useLookup(ParentalLock);
  const locked = useObservable(lock, (l) => l.isRestricted(channel));
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onTune(channel);
  };
  return (
    <li className="tvn-channel-list__item">
      <button
        type="button"
        className="tvn-channel-list__row"
        data-channel-id={channel.id}
        aria-current={playing || undefined}
        {...(opening ? { [focusTargetAttribute]: '' } : {})}
        onKeyDown={onKeyDown}
        onClick={() => onTune(channel)}
      >
        {/* The space parts number and name in the row's name read out ("12 Globo"). */}
        <span className="tvn-channel-list__number">{number !== undefined && `${number} `}</span>
        <span className="tvn-channel-list__picture">
          {locked ? (
            <LockedPicture />
          ) : (
            <ImageLoader imageUrl={channel.image} width={64} height={48} fill />
          )}
        </span>
        <span className="tvn-channel-list__name">
          {locked ? `${channel.name}, bloqueado` : channel.name}
        </span>
      </button>
    </li>
  );
}

/** A phone's button of the sheet's head, at least 48 × 48. */
function SheetButton({
  label,
  onPress,
  children,
}: {
  label?: string;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="tvn-channel-list__button" aria-label={label} onClick={onPress}>
      {children}
    </button>
  );
}

/**
 * The channels of a category over the playing picture, in a modal route of its own look: on a TV
 * a column inside the left safe margin, on a phone a bottom sheet. It opens on the playing
 * channel's category, focused on that channel; Up/Down (the focus service's) move along the
 * rows, Select/Enter or a tap tunes the row's channel, Left/Right (or the sheet's arrows) show
 * the previous or next category. Once a channel was tuned it closes 3 s after the last key or
 * touch; Back, "Fechar" or a tap beside the sheet close it at once.
 */
export function ChannelListOverlay({ close }: { close: () => void }) {
  const isTv = useIsTv();
  const session = useLookup(WatchSession);
  useObservable(session, (s) => s.version);
  const playingId = session.channel?.id ?? null;
  const [place, setPlace] = useState(() =>
    openChannelList(session.catalogue, { category: session.category, channelId: playingId }),
  );
  const [closing] = useState(() => new CloseAfterTune(systemClock, close));
  useEffect(() => closing.dispose.bind(closing), [closing]);

  const category = place.categories[place.index];
  const warming = useWarmOnDwell(
    session.focusWarmer,
    (id) => category?.channels.find((c) => c.id === id)?.link,
  );

  const tune = (channel: Channel) => {
    if (category) session.watch(channel, category);
    closing.tuned();
  };
  const step = (by: 1 | -1) => setPlace(stepCategory(place, by, playingId));

  const onKeyDown = (event: KeyboardEvent) => {
    const direction = arrowDirection(event);
    if (direction !== 'ArrowLeft' && direction !== 'ArrowRight') return;
    reportHandled(event);
    if (isFreshKeyDown(event)) step(direction === 'ArrowLeft' ? -1 : 1);
  };
  const closeBeside = (event: MouseEvent) => {
    if (event.target === event.currentTarget) close();
  };

  const title = category?.name ?? 'Canais';
  return (
    <div
      className="tvn-channel-list"
      data-look={isTv ? 'column' : 'sheet'}
      onClick={closeBeside}
      onKeyDownCapture={() => closing.touched()}
      onPointerDownCapture={() => closing.touched()}
    >
      <section className="tvn-channel-list__panel" onKeyDown={onKeyDown}>
        <div className="tvn-channel-list__head">
          {!isTv && (
            <SheetButton label="Categoria anterior" onPress={() => step(-1)}>
              <ChevronLeft />
            </SheetButton>
          )}
          {isTv && <ChevronLeft className="tvn-channel-list__hint" aria-hidden />}
          <h2 className="tvn-channel-list__title">{title}</h2>
          {isTv && <ChevronRight className="tvn-channel-list__hint" aria-hidden />}
          {!isTv && (
            <SheetButton label="Próxima categoria" onPress={() => step(1)}>
              <ChevronRight />
            </SheetButton>
          )}
          {!isTv && <SheetButton onPress={close}>Fechar</SheetButton>}
        </div>
        {category ? (
          // Keyed by the category: a new list leaves the focus on nothing, and the focus service
          // puts it on the row declared for it (focus_declarations).
          <ul
            key={place.index}
            className="tvn-channel-list__rows"
            aria-label={`Canais de ${category.name}`}
            {...{ [focusBandAttribute]: '' }}
            onFocus={warming.onFocus}
            onPointerOver={warming.onPointerOver}
            onTouchStart={warming.onTouchStart}
          >
            {category.channels.map((channel) => (
              <ChannelRow
                key={channel.id}
                channel={channel}
                number={session.numberOf(channel)}
                playing={channel.id === playingId}
                opening={channel.id === place.focusedId}
                onTune={tune}
              />
            ))}
          </ul>
        ) : (
          <p className="tvn-channel-list__empty">Nenhum canal disponível.</p>
        )}
      </section>
    </div>
  );
}

/**
 * The phone's way to the list: the playing channel's name in the full-screen overlay, as a button
 * with a list mark, at the overlay's top right.
 */
export function ChannelListButton({ name, onPress }: { name: string; onPress: () => void }) {
  const onClick = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <button
      type="button"
      className="tvn-channel-list-button"
      aria-haspopup="dialog"
      aria-label={`${name}: lista de canais`}
      onClick={onClick}
    >
      <FormatListBulleted aria-hidden />
      <span className="tvn-channel-list-button__name">{name}</span>
    </button>
  );
}
