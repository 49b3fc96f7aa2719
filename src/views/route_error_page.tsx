import { TitleBar } from '../widgets/title_bar';
import { AppColors } from '../config/app_colors';

/** Shown for a route name that the table does not know. */
export function RouteErrorPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <TitleBar title="Erro de rota" />
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <p style={{ color: AppColors.white, margin: 0, fontSize: 14 }}>Página não encontrada!</p>
      </div>
    </div>
  );
}
