import type { ReactNode } from 'react';
import { useRoute } from '../toolkit/navigator';
import { ArrowBackIcon } from './icons';
import './title_bar.css';

/** The standard title bar; shows a back arrow when there is a screen below. */
export function TitleBar({ title, actions }: { title: ReactNode; actions?: ReactNode }) {
  const route = useRoute();
  return (
    <header className="tvn-title-bar">
      <div className="tvn-title-bar__row">
        {route.canPop && (
          <button
            type="button"
            className="tvn-icon-button tvn-title-bar__back"
            aria-label="Voltar"
            onClick={() => route.pop()}
          >
            <ArrowBackIcon />
          </button>
        )}
        <h1 className="tvn-title-bar__title">{title}</h1>
        {actions}
      </div>
    </header>
  );
}
