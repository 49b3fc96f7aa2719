/*
 * Draws a lock icon with the word "Bloqueado"; it is given no channel or image address, so it has
 * nothing to load.
 */
import './locked_picture.css';

/**
 * Coordinates are in the 24 by 24 units of the `viewBox` below.
 */
const LOCK_PATH =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2m-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2m3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1s3.1 1.39 3.1 3.1z';

/** A locked channel's stand-in for its picture, which is never asked for. */
export function LockedPicture({ large = false }: { large?: boolean }) {
  // Icon and word are both hidden from screen readers, so the surrounding element's label has to
  // say that the channel is locked.
  return (
    <div className="tvn-locked-picture" data-testid="locked-picture">
      <svg
        className={large ? 'tvn-icon tvn-icon--large' : 'tvn-icon'}
        viewBox="0 0 24 24"
        aria-hidden="true"
        focusable="false"
      >
        <path d={LOCK_PATH} />
      </svg>
      <span className="tvn-locked-picture__text" aria-hidden>
        Bloqueado
      </span>
    </div>
  );
}
