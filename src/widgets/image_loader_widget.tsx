import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../config/app_colors';
import { systemClock } from '../toolkit/clock';

/** The asset shown for a picture that cannot be loaded; follows the app's base path. */
export const fallbackImageUrl = `${import.meta.env.BASE_URL}assets/img/back-default.png`;

/** Only absolute http(s) URLs are fetched; anything else goes straight to the fallback. */
export function isLoadableImageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type Phase = 'loading' | 'loaded' | 'failed';

/** How long the placeholder fades out once the picture has arrived (or failed). */
const PLACEHOLDER_FADE_MS = 1000;

/**
 * Whether the placeholder is still drawn: while the picture loads and during its fade-out. Then
 * it goes, since an animated placeholder left at opacity 0 would keep the page producing frames
 * (and the main thread busy on a TV box) for as long as the picture is shown.
 */
function usePlaceholderShown(phase: Phase): boolean {
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    if (phase === 'loading') return;
    const timer = systemClock.setTimeout(() => setFaded(true), PLACEHOLDER_FADE_MS);
    return () => systemClock.clearTimeout(timer);
  }, [phase]);
  return !faded;
}

const fill: CSSProperties = {
  position: 'absolute',
  // Offsets spelled out: inline styles miss the build's lowering, and Chromium 64 has no inset.
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};

function Picture({
  imageUrl,
  placeholder,
  failure,
  eager,
}: {
  imageUrl: string;
  placeholder: ReactNode;
  failure: ReactNode;
  eager: boolean;
}) {
  const [phase, setPhase] = useState<Phase>(() =>
    isLoadableImageUrl(imageUrl) ? 'loading' : 'failed',
  );
  const placeholderShown = usePlaceholderShown(phase);
  return (
    <>
      {phase === 'failed' ? (
        failure
      ) : (
        <img
          src={imageUrl}
          alt=""
          loading={eager ? 'eager' : 'lazy'}
          fetchPriority={eager ? 'high' : 'auto'}
          decoding="async"
          // A CORS request, so the service worker sees (and caches) the real answer, not an
          // opaque one whose status it cannot check.
          crossOrigin="anonymous"
          referrerPolicy="no-referrer"
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{
            ...fill,
            opacity: phase === 'loaded' ? 1 : 0,
            transition: 'opacity 500ms ease-in',
          }}
        />
      )}
      {placeholder !== null && placeholderShown && (
        <div
          aria-hidden
          style={{
            ...fill,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            opacity: phase === 'loading' ? 1 : 0,
            transition: `opacity ${PLACEHOLDER_FADE_MS}ms ease-out`,
          }}
        >
          {placeholder}
        </div>
      )}
    </>
  );
}

/**
 * A picture from the network covering its box, with `placeholder` while it loads (fading out as
 * the picture fades in) and `failure` in its place when it cannot be loaded. The box is the
 * caller's: this fills the nearest positioned ancestor. Pictures load when they come near the
 * viewport; an `eager` one (among the first a screen shows) at once and ahead of the others.
 */
export function NetworkImage({
  imageUrl,
  placeholder,
  failure,
  eager = false,
}: {
  imageUrl: string;
  placeholder: ReactNode;
  failure: ReactNode;
  eager?: boolean;
}) {
  return <Picture key={imageUrl} {...{ imageUrl, placeholder, failure, eager }} />;
}

const fallback = <img src={fallbackImageUrl} alt="" decoding="async" style={fill} />;

/**
 * A picture from the network in a rounded grey box, covering it; the fallback picture when it
 * fails. While it loads the grey box itself is the placeholder: cards come by the hundred, and
 * an animated spinner in each would keep the page repainting. With `fill` the box takes its
 * parent's area (less the side margins) instead of `width` × `height`.
 */
export function ImageLoader({
  imageUrl,
  width,
  height,
  fill: fillParent = false,
  eager = false,
}: {
  imageUrl: string;
  width: number;
  height: number;
  fill?: boolean;
  eager?: boolean;
}) {
  return (
    <div
      data-testid="image-loader"
      style={{
        position: 'relative',
        width: fillParent ? 'calc(100% - 6px)' : width,
        height: fillParent ? '100%' : height,
        margin: '0 3px',
        flexShrink: 0,
        backgroundColor: AppColors.placeholder,
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      <NetworkImage imageUrl={imageUrl} placeholder={null} failure={fallback} eager={eager} />
    </div>
  );
}
