import Autoplay, { type AutoplayType } from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useLayoutEffect, useState } from 'react';

// The carousel's machinery, in a chunk of its own: the home screen draws its first slide as plain
// markup and starts this once the first row is on screen, on the same elements.

const ADVANCE_DELAY_MS = 5000;
// Embla's scroll speed (it has no duration in ms): about 0.8 s for one slide at this width.
const SCROLL_DURATION = 32;

export type EmblaApi = NonNullable<ReturnType<typeof useEmblaCarousel>[1]>;

export interface Carousel {
  embla: EmblaApi;
  autoplay: AutoplayType;
}

/** Runs an endless, centred carousel on `viewport` and hands it over once it has started. */
export function SlideshowEngine({
  viewport,
  onStart,
}: {
  viewport: HTMLElement;
  onStart: (carousel: Carousel) => void;
}) {
  const [autoplay] = useState(() =>
    Autoplay({
      delay: ADVANCE_DELAY_MS,
      stopOnInteraction: false,
      stopOnFocusIn: false,
      playOnInit: false,
    }),
  );
  const [viewportRef, embla] = useEmblaCarousel(
    { loop: true, align: 'center', duration: SCROLL_DURATION, watchFocus: false },
    [autoplay],
  );
  useLayoutEffect(() => {
    viewportRef(viewport);
    return () => viewportRef(null);
  }, [viewport, viewportRef]);
  useEffect(() => {
    if (embla) onStart({ embla, autoplay });
  }, [embla, autoplay, onStart]);
  return null;
}
