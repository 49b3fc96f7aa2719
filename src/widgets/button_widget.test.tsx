import { fireEvent, render, screen } from '@testing-library/react';
import { ButtonWidget } from './button_widget';

describe('ButtonWidget', () => {
  it('runs onPressed when idle', () => {
    const onPressed = vi.fn();
    render(<ButtonWidget label="Entrar" onPressed={onPressed} isLoading={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('shows only a spinner and takes no press or key while loading', () => {
    const onPressed = vi.fn();
    render(<ButtonWidget label="Entrar" onPressed={onPressed} isLoading />);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    expect(button).not.toHaveTextContent('Entrar');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.click(button);
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onPressed).not.toHaveBeenCalled();
  });
});
