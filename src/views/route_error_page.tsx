import { AppColors } from '../config/app_colors';
import { TitleBar } from '../widgets/title_bar';

/** Shown for a route name that the table does not know, and for a screen whose code never came. */
export function RouteErrorPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TitleBar title="Erro de rota" />
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ color: AppColors.white, margin: 0, fontSize: 14 }}>Página não encontrada!</p>
      </main>
    </div>
  );
}
