import { useContext, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ChannelController } from '../../../controllers/channel_controller';
import type { Category } from '../../../models/category_model';
import type { Channel } from '../../../models/channel_model';
import { reportHandled } from '../../../toolkit/focus';
import { focusBandAttribute } from '../../../toolkit/focus_declarations';
import { useRoute } from '../../../toolkit/navigator';
import { AppColors, cssColor } from '../../../config/app_colors';
import { ErrorIcon } from '../../../widgets/icons';
import { NetworkImage } from '../../../widgets/image_loader_widget';
import { Spinner } from '../../../widgets/spinner';
import { ParentalLock } from '../../../controllers/parental_lock';
import { useLookup } from '../../../toolkit/dependency_scope';
import { useObservable } from '../../../toolkit/use_observable';
import { ChannelOpener } from './channel_opener';
import { LockedPicture } from './locked_picture';
import { FocusableCard } from './focusable_card';
import { slideScale, slideshowKeyTarget } from './slide_motion';
import type { Carousel, EmblaApi } from './slideshow_engine';
import './slideshow.css';
import { systemClock } from '../../../toolkit/clock';
import { INPUT_ATTRIBUTE } from '../../../toolkit/input_modality';

type EngineModule = typeof import('./slideshow_engine');

/** One featured channel: its picture, a dark gradient and its name; opens the channel. */
function FocusableSlide({
  channel,
  category,
  isCentred,
  eager = false,
}: {
  channel: Channel;
  category: Category;
  isCentred: boolean;
  /** The first slide's picture, seen at once: it loads ahead of the others. */
  eager?: boolean;
}) {
  const openChannel = useContext(ChannelOpener);
  const lock = useLookup(ParentalLock);
  const locked = useObservable(lock, (l) => l.isRestricted(channel));
  return (
    <FocusableCard
      onTap={() => openChannel?.(channel, category)}
      label={locked ? `${channel.name}, bloqueado` : channel.name}
      borderRadius={10}
      // Only the centred slide is a stop for the arrows, so Up/Down land on what is in view.
      tabIndex={isCentred ? 0 : -1}
      data-channel-id={channel.id}
      child={
        <div className="tvn-slide">
          {locked ? (
            <LockedPicture large />
          ) : (
            <NetworkImage
              imageUrl={channel.image}
              eager={eager}
              placeholder={
                <Spinner
                  color={cssColor(AppColors.primarySwatchColor.value)}
                  label="Carregando imagem"
                />
              }
              failure={
                <div
                  data-testid="slide-error"
                  style={{
                    position: 'absolute',
                    // Offsets spelled out: inline styles miss the build's lowering, and Chromium 64 has no inset.
                    top: 0,
                    right: 0,
                    bottom: 0,
                    left: 0,
                    display: 'grid',
                    placeItems: 'center',
                    color: AppColors.error,
                  }}
                >
                  <ErrorIcon className="tvn-icon--large" />
                </div>
              }
            />
          )}
          <div className="tvn-slide__shade">
            <span className="tvn-slide__name" aria-hidden>
              {channel.name}
            </span>
          </div>
        </div>
      }
    />
  );
}

export { FocusableSlide as _FocusableSlide };

/** Grows each page by its distance from the centre, written straight to the DOM per frame. */
function scalePages(embla: EmblaApi, scalers: readonly (HTMLElement | null)[]): void {
  const engine = embla.internalEngine();
  const progress = embla.scrollProgress();
  const snaps = embla.scrollSnapList();
  snaps.forEach((snap, snapIndex) => {
    for (const slideIndex of engine.slideRegistry[snapIndex] ?? []) {
      let diff = snap - progress;
      if (engine.options.loop) {
        for (const point of engine.slideLooper.loopPoints) {
          const target = point.target();
          if (point.index !== slideIndex || target === 0) continue;
          diff = target < 0 ? snap - (1 + progress) : snap + (1 - progress);
        }
      }
      const scale = slideScale(diff * snaps.length);
      const scaler = scalers[slideIndex];
      if (!scaler) continue;
      scaler.style.height = `${200 * scale}px`;
      scaler.style.transform = `scale(${scale})`;
    }
  });
}

/** Once the frame in which it mounts has been drawn, fetches the carousel's chunk. */
function useEngineAfterFirstPaint(): EngineModule | null {
  const [engine, setEngine] = useState<EngineModule | null>(null);
  useEffect(() => {
    let active = true;
    let timer: number | undefined;
    const frame = systemClock.requestFrame(() => {
      timer = systemClock.setTimeout(() => {
        import('./slideshow_engine').then(
          (module) => {
            if (active) setEngine(module);
          },
          () => {
            // Without its chunk (offline) the first slide stays, still and still openable.
          },
        );
      });
    });
    return () => {
      active = false;
      systemClock.cancelFrame(frame);
      if (timer !== undefined) systemClock.clearTimeout(timer);
    };
  }, []);
  return engine;
}

/**
 * The featured channels in an endless carousel that advances every 5 s while no slide has the
 * remote's focus, no finger is on it and the home screen is on top. Until the carousel's code
 * has come, the first slide stands centred on its own.
 */
export function Slideshow({
  featuredChannels,
  channelController,
}: {
  featuredChannels: readonly Channel[];
  channelController: ChannelController;
}) {
  const engine = useEngineAfterFirstPaint();
  const [viewport, setViewport] = useState<HTMLDivElement | null>(null);
  const [carousel, setCarousel] = useState<Carousel | null>(null);
  const [currentIndex, setCurrentIndex] = useState(0);
  const { isCurrent } = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const scalers = useRef<(HTMLElement | null)[]>([]);
  const count = featuredChannels.length;

  useEffect(() => {
    if (!carousel) return;
    const { embla, autoplay } = carousel;
    const root = rootRef.current;
    // Advances unless a slide holds the remote's focus (a tap's focus does not count) or the
    // screen is covered; applied again after a touch ends, which restarts the plugin.
    const apply = () => {
      const active = document.activeElement;
      const keyFocusInside =
        !!root &&
        root.contains(active) &&
        document.documentElement.getAttribute(INPUT_ATTRIBUTE) === 'keys';
      // With a single slide there is nothing to advance to (the plugin stays idle).
      if (embla.scrollSnapList().length < 2) return;
      if (isCurrent && !keyFocusInside) autoplay.play();
      else autoplay.stop();
    };
    const onSelect = () => setCurrentIndex(embla.selectedScrollSnap());
    const scale = () => scalePages(embla, scalers.current);
    embla.on('select', onSelect).on('scroll', scale).on('reInit', scale).on('pointerUp', apply);
    root?.addEventListener('focusin', apply);
    // Focus that leaves the document entirely (a click elsewhere) leaves no focusin behind.
    root?.addEventListener('focusout', apply);
    scale();
    apply();
    return () => {
      embla
        .off('select', onSelect)
        .off('scroll', scale)
        .off('reInit', scale)
        .off('pointerUp', apply);
      root?.removeEventListener('focusin', apply);
      root?.removeEventListener('focusout', apply);
      autoplay.stop();
    };
  }, [carousel, isCurrent]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target = slideshowKeyTarget(event, currentIndex, count);
    if (target === null || !carousel) return;
    reportHandled(event);
    // The highlight goes along with the carousel, so Select opens the slide in view: the slide
    // that leaves the centre leaves the tab order, and the focus service moves the focus on to
    // the band's one stop, the slide now centred.
    carousel.embla.scrollTo(target);
  };

  return (
    <div
      ref={rootRef}
      className="tvn-slideshow"
      {...{ [focusBandAttribute]: '' }}
      aria-roledescription="carrossel"
      aria-label="Canais em destaque"
      role="region"
      data-carousel-started={carousel ? '' : undefined}
      onKeyDown={onKeyDown}
    >
      {engine && viewport && <engine.SlideshowEngine viewport={viewport} onStart={setCarousel} />}
      <div className="tvn-slideshow__viewport" ref={setViewport}>
        <div className="tvn-slideshow__container">
          {featuredChannels.map((channel, index) => (
            <div key={`${channel.id}-${index}`} className="tvn-slideshow__page">
              <div
                className="tvn-slideshow__scaler"
                ref={(el) => {
                  scalers.current[index] = el;
                }}
              >
                <FocusableSlide
                  channel={channel}
                  category={channelController.getCategoryById(channel.categoryId)}
                  isCentred={index === currentIndex}
                  eager={index === 0}
                />
              </div>
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
