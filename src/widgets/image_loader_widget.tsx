import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';

export const fallbackImageUrl = '/assets/img/back-default.png';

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

function Picture({ imageUrl }: { imageUrl: string }) {
  const [phase, setPhase] = useState<Phase>(() =>
    isLoadableImageUrl(imageUrl) ? 'loading' : 'failed',
  );
  const fill = {
    position: 'absolute' as const,
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover' as const,
    objectPosition: 'center',
  };
  return (
    <>
      {phase === 'failed' ? (
        <img src={fallbackImageUrl} alt="" decoding="async" style={fill} />
      ) : (
        <img
          src={imageUrl}
          alt=""
          loading="lazy"
          decoding="async"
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
      <div
        aria-hidden={phase !== 'loading'}
        style={{
          ...fill,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
          opacity: phase === 'loading' ? 1 : 0,
          transition: 'opacity 1s ease-out',
        }}
      >
        <CircularProgress aria-label="Carregando imagem" />
      </div>
    </>
  );
}

/** A picture from the network in a rounded grey box, covering it; a placeholder when it fails. */
export function ImageLoader({
  imageUrl,
  width,
  height,
}: {
  imageUrl: string;
  width: number;
  height: number;
}) {
  return (
    <div
      data-testid="image-loader"
      style={{
        position: 'relative',
        width,
        height,
        margin: '0 3px',
        flexShrink: 0,
        backgroundColor: '#EEEEEE',
        borderRadius: 6,
        overflow: 'hidden',
      }}
    >
      <Picture key={imageUrl} imageUrl={imageUrl} />
    </div>
  );
}
