import { useLayoutEffect, useRef } from 'react';

// The boxes that show each video element, in the order they were shown. The element lives in
// the newest; when that box leaves, the element goes back to the one before it. Moving a playing
// element between boxes within one task keeps it playing: no new stream, no pause.
const boxesOf = new WeakMap<HTMLVideoElement, HTMLElement[]>();

/** Shows a player's picture filling this box, at the picture's own aspect ratio (letterboxed). */
export function VideoView({ player }: { player: { element: HTMLVideoElement } }) {
  const boxRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    const video = player.element;
    const boxes = boxesOf.get(video) ?? [];
    boxesOf.set(video, boxes);
    boxes.push(box);
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
    });
    box.appendChild(video);
    return () => {
      boxes.splice(boxes.lastIndexOf(box), 1);
      if (video.parentNode !== box) return;
      const previous = boxes.at(-1);
      if (previous) previous.appendChild(video);
      else video.remove();
    };
  }, [player]);

  return (
    <div
      ref={boxRef}
      style={{
        width: '100%',
        height: '100%',
        backgroundColor: 'var(--tvn-black)',
        overflow: 'hidden',
      }}
    />
  );
}
