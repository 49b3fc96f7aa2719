/*
 * Parses the raw start-up page and checks what it declares by itself, in inline styles and meta
 * tags, before any script or style sheet has a part.
 */
import indexHtml from '../index.html?raw';
import { AppColors } from './config/app_colors';

// The page is dark before any script or style sheet arrives: the first paint of a start-up is
// the app's background, never the browser's white.
describe('the start-up document', () => {
  const page = new DOMParser().parseFromString(indexHtml, 'text/html');
  const screenColour = (el: HTMLElement) => {
    // Reading a colour back from a style may give another notation than was written, so the
    // palette's colour goes through an element too and both are compared in the same form.
    const probe = document.createElement('div');
    probe.style.backgroundColor = AppColors.background;
    return [el.style.backgroundColor, probe.style.backgroundColor];
  };

  it.each([
    ['the document', page.documentElement],
    ['the body', page.body],
  ])('paints %s in the screens’ background colour from the first byte', (_name, element) => {
    const [painted, screens] = screenColour(element);
    // An unset or rejected colour reads as an empty string; without this check, two empty readings
    // would pass as equal.
    expect(painted).not.toBe('');
    expect(painted).toBe(screens);
  });

  it('asks for the dark colour scheme, so the browser’s own canvas is dark too', () => {
    expect(page.querySelector('meta[name="color-scheme"]')?.getAttribute('content')).toBe('dark');
    expect(page.documentElement.style.colorScheme).toBe('dark');
  });

  it('covers the whole display, so a phone reports its cut-out to the style sheets', () => {
    const viewport = page.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
    expect(viewport.split(',').map((part) => part.trim())).toContain('viewport-fit=cover');
  });
});
