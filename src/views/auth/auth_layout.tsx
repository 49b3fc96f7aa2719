import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import './auth_layout.css';
import { screenHeight } from '../../toolkit/tv_layout';

// The layered look shared by the login, registration and password reset screens: the TV picture,
// a 90 % black veil over it, and a centred, vertically scrolling form column whose control width
// follows the width the screen offers it.

const pictures = `${import.meta.env.BASE_URL}assets/img`;
// The background picture (WebP where the browser takes it, else the JPEG) and the veil over it
// are in the style sheet.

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
    <main className="tvn-auth" style={{ minHeight: screenHeight }}>
      <div className="tvn-auth__picture" aria-hidden />
      <div className="tvn-auth__veil" aria-hidden />
      <h1 className="tvn-visually-hidden">{title}</h1>
      {children}
    </main>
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
    <div ref={ref} className="tvn-auth__layer">
      <div className="tvn-auth__centre" style={{ padding: `${verticalMargin}px ${sideMargin}px` }}>
        {children(width)}
      </div>
    </div>
  );
}

/** The form's one column: items centred horizontally, top to bottom. */
export function FormColumn({ children }: { children: ReactNode }) {
  return <div className="tvn-auth__column">{children}</div>;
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
  return (
    <div style={{ width: '100%', maxWidth: `${width}px`, marginBottom: `${gap}px` }}>
      {children}
    </div>
  );
}

export function Logo({ width, gap }: { width: number; gap: number }) {
  return (
    <img
      src={logoUrl}
      alt="TV Norva"
      // Its box is known before it arrives, and it is the first thing the screen shows.
      width={width}
      height={Math.round(width * LOGO_ASPECT)}
      fetchPriority="high"
      style={{ display: 'block', width: `${width}px`, height: 'auto', marginBottom: `${gap}px` }}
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
