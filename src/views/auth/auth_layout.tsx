import { Box } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { AppColors } from '../../config/app_colors';
import { screenHeight } from '../../toolkit/tv_layout';

// The layered look shared by the login, registration and password reset screens: the TV picture,
// a 90 % black veil over it, and a centred, vertically scrolling form column whose control width
// follows the width the screen offers it.

const pictures = `${import.meta.env.BASE_URL}assets/img`;
// WebP where the browser takes it (a sixth of the JPEG's bytes), the JPEG everywhere else.
const jpeg = `url("${pictures}/background-tvs.jpg")`;
const imageSet = `image-set(url("${pictures}/background-tvs.webp") type("image/webp"), ${jpeg} type("image/jpeg"))`;
const backgroundLook = {
  backgroundImage: jpeg,
  [`@supports (background-image: ${imageSet})`]: { backgroundImage: imageSet },
} as const;
// Read by screen readers, not drawn.
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;

const logoUrl = `${pictures}/logo-tvnorva.png`;
/** The logo picture's own proportions (600 × 160). */
const LOGO_ASPECT = 160 / 600;

/** Widest the fields and buttons get, and the form's side margin, for an offered width. */
export function formMetrics(width: number): { controlWidth: number; sideMargin: number } {
  return width < 600
    ? { controlWidth: 0.9 * width, sideMargin: 20 }
    : { controlWidth: 400, sideMargin: 40 };
}

/**
 * Layers 1 and 2; the screen puts its form layer (and anything else) inside. It is the screen's
 * `main` landmark, headed by `title` for screen readers (the logo is the visible heading).
 */
export function AuthBackdrop({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        minHeight: screenHeight,
        overflow: 'hidden',
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          inset: 0,
          ...backgroundLook,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      />
      <Box
        aria-hidden
        sx={{ position: 'absolute', inset: 0, backgroundColor: AppColors.pictureShade }}
      />
      <Box component="h1" sx={visuallyHidden}>
        {title}
      </Box>
      {children}
    </Box>
  );
}

/**
 * The form layer: fills the screen, scrolls vertically when its column does not fit, and hands the
 * measured width to `children` so the column can size its controls.
 */
export function AuthFormLayer({
  verticalMargin,
  children,
}: {
  verticalMargin: number;
  children: (width: number) => ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const width = useElementWidth(ref);
  const { sideMargin } = formMetrics(width);
  return (
    <Box ref={ref} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}>
      <Box
        sx={{
          boxSizing: 'border-box',
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          px: `${sideMargin}px`,
          py: `${verticalMargin}px`,
        }}
      >
        {children(width)}
      </Box>
    </Box>
  );
}

/** The form's one column: items centred horizontally, top to bottom. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>{children}</Box>
  );
}

/** A column item as wide as the controls (at most), with a gap after it. */
export function ControlBox({
  width,
  gap,
  children,
}: {
  width: number;
  gap: number;
  children: ReactNode;
}) {
  return <Box sx={{ width: '100%', maxWidth: `${width}px`, mb: `${gap}px` }}>{children}</Box>;
}

export function Logo({ width, gap }: { width: number; gap: number }) {
  return (
    <Box
      component="img"
      src={logoUrl}
      alt="TV Norva"
      // Its box is known before it arrives, and it is the first thing the screen shows.
      width={width}
      height={Math.round(width * LOGO_ASPECT)}
      fetchPriority="high"
      sx={{ display: 'block', width: `${width}px`, height: 'auto', mb: `${gap}px` }}
    />
  );
}

function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(() => document.documentElement.clientWidth);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    // A screen hidden under another measures 0; it keeps its last layout for when it is back on top.
    const measured = (value: number) => {
      if (value > 0) setWidth(value);
    };
    // In layout units, as the observer reports them (a bounding box is zoomed on a TV).
    measured(element.clientWidth);
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) measured(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
