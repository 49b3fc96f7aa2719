import { useLayoutEffect, useRef } from 'react';
import { useRoute } from '../toolkit/navigator';

/**
 * Shows a player's picture filling this box, at the picture's own aspect ratio (letterboxed).
 * The player's one video element is moved here, not copied, so another screen can show the same
 * picture: the view of the route on top holds it, and a view below takes it back when its route
 * is on top again. A move within one task keeps the element playing.
 * A `seeThrough` box lets what lies under it show until the first frame covers it.
 */
export function VideoView({
  player,
  seeThrough = false,
}: {
  player: { element: HTMLVideoElement };
  seeThrough?: boolean;
}) {
  const boxRef = useRef<HTMLDivElement>(null);
  const { isCurrent } = useRoute();

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box || !isCurrent) return;
    const video = player.element;
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    box.appendChild(video);
  }, [player, isCurrent]);

  return (
    <div
      ref={boxRef}
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: seeThrough ? 'transparent' : 'var(--tvn-black)',
        overflow: 'hidden',
      }}
    />
  );
}
