import { preload } from 'react-dom';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { isLoadableImageUrl } from '../../../widgets/image_loader_widget';

/** About as many cards as a TV screen shows of the first row. */
export const FIRST_ROW_PICTURES = 8;

/**
 * Asks at once, and ahead of all others, for the pictures seen first: the first slide and the
 * start of the first row. The cards' lazy pictures would otherwise wait for a layout to find
 * them near the viewport, and then queue with every picture of the rows below. It is the same
 * CORS request as the picture's own, so the picture takes the answer over.
 */
export function preloadFirstPictures(
  categories: readonly Category[],
  featured: readonly Channel[],
  /** A locked channel, whose picture is never shown. */
  isLocked: (channel: Channel) => boolean,
): void {
  const firstRow = categories[0]?.channels.slice(0, FIRST_ROW_PICTURES) ?? [];
  for (const channel of [...featured.slice(0, 1), ...firstRow]) {
    const { image } = channel;
    if (!isLoadableImageUrl(image) || isLocked(channel)) continue;
    preload(image, {
      as: 'image',
      fetchPriority: 'high',
      crossOrigin: 'anonymous',
      referrerPolicy: 'no-referrer',
    });
  }
}
