import './loading_animation.css';

/** The full-area busy indicator: two dots twisting around each other. */
export function LoadingAnimation() {
  return (
    <div className="tvn-loading" role="progressbar" aria-label="Carregando">
      <div className="tvn-loading__dots">
        <span className="tvn-loading__dot" />
        <span className="tvn-loading__dot" />
      </div>
    </div>
  );
}
