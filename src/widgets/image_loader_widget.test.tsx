import { act, fireEvent, render, screen } from '@testing-library/react';
import { fallbackImageUrl, ImageLoader, NetworkImage } from './image_loader_widget';

const pictures = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('ImageLoader', () => {
  it('draws a grey rounded box with side margins', () => {
    render(<ImageLoader imageUrl="https://cdn.example/a.jpg" width={160} height={120} />);
    expect(screen.getByTestId('image-loader')).toHaveStyle({
      width: '160px',
      height: '120px',
      margin: '0px 3px',
      backgroundColor: 'rgb(238, 238, 238)',
      borderRadius: '6px',
      overflow: 'hidden',
    });
  });

  it.each([
    '',
    'not a url',
    'ftp://cdn.example/a.jpg',
    'javascript:alert(1)',
    'data:image/png;base64,AAAA',
    '/relative.png',
  ])('shows the fallback without fetching for %j', (url) => {
    render(<ImageLoader imageUrl={url} width={160} height={120} />);
    expect(pictures()).toEqual([fallbackImageUrl]);
  });

  it('asks for the picture with CORS and fades it in over the grey box, without a spinner', () => {
    render(<ImageLoader imageUrl="https://cdn.example/a.jpg" width={160} height={120} />);
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('loading', 'lazy');
    expect(img).toHaveAttribute('decoding', 'async');
    expect(img).toHaveAttribute('crossorigin', 'anonymous');
    expect(img).toHaveStyle({ objectFit: 'cover', opacity: '0' });
    expect(screen.queryByTestId('spinner')).toBeNull();
    fireEvent.load(img);
    expect(img).toHaveStyle({ opacity: '1' });
  });

  it.each([
    ['by default, once it comes near the viewport', false, 'lazy', 'auto'],
    ['eager, at once and ahead of the others', true, 'eager', 'high'],
  ])('loads %s', (_case, eager, loading, priority) => {
    render(
      <ImageLoader imageUrl="https://cdn.example/a.jpg" width={160} height={120} eager={eager} />,
    );
    const img = document.querySelector('img')!;
    expect(img).toHaveAttribute('loading', loading);
    expect(img).toHaveAttribute('fetchpriority', priority);
  });

  it('with fill takes its parent area less the side margins', () => {
    render(<ImageLoader imageUrl="https://cdn.example/a.jpg" width={160} height={120} fill />);
    expect(screen.getByTestId('image-loader')).toHaveStyle({
      width: 'calc(100% - 6px)',
      height: '100%',
    });
  });

  it('falls back to the placeholder when the picture fails', () => {
    render(<ImageLoader imageUrl="http://cdn.example/missing.jpg" width={160} height={120} />);
    fireEvent.error(document.querySelector('img')!);
    expect(pictures()).toEqual([fallbackImageUrl]);
    expect(document.querySelector('img')).toHaveStyle({ objectFit: 'cover' });
  });
});

describe('NetworkImage', () => {
  afterEach(() => vi.useRealTimers());

  // A spinner left running at opacity 0 would keep the page drawing frames for as long as the
  // picture shows.
  it.each([
    ['arrives', fireEvent.load],
    ['fails', fireEvent.error],
  ])('removes its placeholder once faded out after the picture %s', (_case, settle) => {
    vi.useFakeTimers();
    render(
      <NetworkImage
        imageUrl="https://cdn.example/a.jpg"
        placeholder={<span data-testid="spinner" />}
        failure={<span>falhou</span>}
      />,
    );
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(screen.getByTestId('spinner')).toBeInTheDocument();
    settle(document.querySelector('img')!);
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.getByTestId('spinner').parentElement).toHaveStyle({ opacity: '0' });
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByTestId('spinner')).toBeNull();
  });
});
