import type { WatchSession } from '../../../controllers/watch_session';
import './channel_banner.css';

const clockFormat = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

/**
 * The session's banner over the picture: the channel's number, name, category, place in the
 * category and the time; or the number being typed; or that a typed number has no channel.
 * The session decides when it shows; it is drawn with every change of the session.
 */
export function ChannelBanner({ session }: { session: WatchSession }) {
  const banner = session.banner;
  if (!banner) return null;
  if (banner.kind === 'digits')
    return (
      <div role="status" className="tvn-channel-banner tvn-channel-banner--digits">
        <span className="tvn-channel-banner__number">{banner.typed}</span>
      </div>
    );
  if (banner.kind === 'unknown')
    return (
      <div role="status" className="tvn-channel-banner">
        <span className="tvn-channel-banner__name">Canal {banner.number} não encontrado</span>
      </div>
    );
  const { channel, category, position } = session;
  if (!channel || !category) return null;
  return (
    <div role="status" className="tvn-channel-banner">
      <span className="tvn-channel-banner__number">{session.numberOf(channel)}</span>
      <span className="tvn-channel-banner__text">
        <span className="tvn-channel-banner__name">{channel.name}</span>
        <span className="tvn-channel-banner__category">
          {category.name}
          {position && ` · ${position.index}/${position.count}`}
        </span>
      </span>
      <span className="tvn-channel-banner__time">{clockFormat.format(new Date())}</span>
    </div>
  );
}
