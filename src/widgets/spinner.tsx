import './spinner.css';

/**
 * The busy circle: an arc that turns, drawn by CSS alone. `size` in px; the colour is
 * the current text colour unless `color` is given.
 */
export function Spinner({
  size = 40,
  thickness = 3.6,
  color,
  label,
}: {
  size?: number;
  thickness?: number;
  color?: string;
  label: string;
}) {
  return (
    <span
      className="tvn-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, color }}
    >
      <svg viewBox="22 22 44 44">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}
