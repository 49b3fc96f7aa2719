import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, useNavigator, type NavigatorApi } from '../toolkit/navigator';
import { RouteErrorPage } from './route_error_page';

describe('RouteErrorPage', () => {
  it('shows its title and text, with a back arrow only when there is a screen below', () => {
    let nav: NavigatorApi | undefined;
    function Home() {
      nav = useNavigator();
      return <p>início</p>;
    }
    render(
      <Navigator
        initialRoute="/"
        generateRoute={(name) => (name === '/' ? <Home /> : <RouteErrorPage />)}
      />,
    );
    act(() => void nav!.pushNamed('/nada'));
    expect(screen.getByRole('heading', { name: 'Erro de rota' })).toBeVisible();
    expect(screen.getByText('Página não encontrada!')).toHaveStyle({ color: 'rgb(255, 255, 255)' });
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByText('Erro de rota')).toBeNull();
    expect(screen.getByText('início')).toBeVisible();
  });

  it('has no back arrow as the only screen', () => {
    render(<Navigator initialRoute="/x" generateRoute={() => <RouteErrorPage />} />);
    expect(screen.getByText('Erro de rota')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();
  });
});
