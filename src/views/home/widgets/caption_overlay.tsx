import type { TrackReadings } from '../../../controllers/watch_session';
import { useObservable } from '../../../toolkit/use_observable';
import './caption_overlay.css';

/**
 * The captions of the chosen track, drawn by the app over the picture: each line on its own
 * dark box at the foot of the box this sits in. Only this redraws when a cue changes. `raised`
 * lifts the lines above the controls shown over the picture.
 */
export function CaptionOverlay({
  tracks,
  raised = false,
  place = 'picture',
}: {
  tracks: TrackReadings;
  raised?: boolean;
  /** 'screen': over the whole screen, inside its safe area. */
  place?: 'picture' | 'screen';
}) {
  const lines = useObservable(tracks, (t) => t.captions);
  if (lines.length === 0) return null;
  return (
    <div className="tvn-captions" data-place={place} data-raised={raised || undefined}>
      {lines.map((line, index) => (
        <span key={index} className="tvn-captions__line">
          {line}
        </span>
      ))}
    </div>
  );
}
