import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { TitleBar } from '../../widgets/title_bar';

/** The channel screen: the channel's live stream and the other channels of its category. */
export function ChannelDetailPage({ channel }: { channel: Channel; category: Category }) {
  return (
    <main>
      <TitleBar title={channel.name} />
    </main>
  );
}
