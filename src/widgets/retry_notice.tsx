import { RefreshIcon } from './icons';
import './retry_notice.css';

/**
 * A failure in words with "Tentar novamente" under it, centred in the space it is given. Plain
 * elements and a style sheet: the start-up screen shows it too.
 */
export function RetryNotice({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className="tvn-retry-notice">
      <p role="alert" className="tvn-retry-notice__message">
        {message}
      </p>
      {/* Focused as it appears, so a remote user can press it at once. */}
      <button type="button" autoFocus className="tvn-retry-notice__button" onClick={onRetry}>
        <RefreshIcon />
        Tentar novamente
      </button>
    </div>
  );
}
