import { Component, Fragment, type ReactNode } from 'react';
import { errorText } from './app_exception';
import { debugLog } from './debug_log';
import { AppColors } from '../config/app_colors';

interface State {
  failed: boolean;
  attempt: number;
}

/**
 * One screen's drawing fault stays in its route: instead of React taking the whole app down to a
 * blank page, the screen shows what happened and a way on ("Tentar novamente" draws it afresh;
 * Back still leaves it). Its button is the screen's declared opening control.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(`Erro ao mostrar a tela: ${errorText(error)}`);
  }

  private readonly _retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    // Keyed by the attempt, so a retry mounts the screen afresh.
    if (!this.state.failed)
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <main
        className="tvn-screen-fault"
        style={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '48px',
          textAlign: 'center',
          color: AppColors.white,
          backgroundColor: AppColors.background,
        }}
      >
        <h1 style={{ fontSize: 22, fontWeight: 500, margin: '0 0 24px' }}>
          Não foi possível mostrar esta tela.
        </h1>
        <button
          type="button"
          className="tvn-screen-fault__retry"
          data-autofocus=""
          onClick={this._retry}
          style={{
            minHeight: 48,
            padding: '0 24px',
            border: 0,
            borderRadius: 4,
            fontSize: 16,
            color: AppColors.white,
            backgroundColor: AppColors.darkTeal,
          }}
        >
          Tentar novamente
        </button>
      </main>
    );
  }
}
