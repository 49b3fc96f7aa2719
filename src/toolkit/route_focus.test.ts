import { BandMemory } from './band_memory';
import { focusBandAttribute, focusSkipAttribute } from './focus_declarations';
import { RouteFocus } from './route_focus';

const byId = (id: string) => document.getElementById(id)!;
const focused = () => (document.activeElement as HTMLElement | null)?.id || 'body';
// Mutation records arrive after the current task's microtasks.
const settle = () => new Promise((done) => setTimeout(done));

function route(html: string): { scope: HTMLElement; focus: RouteFocus } {
  const scope = document.createElement('div');
  scope.innerHTML = html;
  document.body.append(scope);
  const focus = new RouteFocus(new BandMemory());
  focus.attach(scope);
  return { scope, focus };
}

afterEach(() => document.body.replaceChildren());

describe('RouteFocus', () => {
  it.each([
    [
      'on the declared control',
      '<button id="a"></button><button id="b" data-autofocus></button>',
      'b',
    ],
    ['on the first control when none is declared', '<p>x</p><button id="a"></button>', 'a'],
    ['on nothing when there is nothing to focus', '<p>x</p>', 'body'],
  ])('opens %s', (_, html, expected) => {
    route(html).focus.showOnTop();
    expect(focused()).toBe(expected);
  });

  it('holds a stand-in while the screen loads, and gives way to the declared control', async () => {
    const { scope, focus } = route('<button id="refresh"></button><div id="body"></div>');
    focus.showOnTop();
    expect(focused()).toBe('refresh');
    byId('body').innerHTML =
      '<button id="card"></button><button id="slide" data-autofocus></button>';
    await settle();
    expect(focused()).toBe('slide');
    // Once there, later screens of content move nothing.
    scope.insertAdjacentHTML('afterbegin', '<button id="late" data-autofocus></button>');
    await settle();
    expect(focused()).toBe('slide');
  });

  it.each([
    ['moved it', () => byId('profile').focus(), 'profile'],
    [
      'pressed a key on the stand-in',
      () =>
        byId('refresh').dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }),
        ),
      'refresh',
    ],
  ])(
    'leaves the focus where the user put it while the screen loaded: %s',
    async (_, act, expected) => {
      const { focus } = route(
        '<button id="refresh"></button><button id="profile"></button><div id="body"></div>',
      );
      focus.showOnTop();
      act();
      byId('body').innerHTML = '<button id="slide" data-autofocus></button>';
      await settle();
      expect(focused()).toBe(expected);
    },
  );

  it.each([
    ['the declared control', '<button id="slide" data-autofocus></button>', 'slide'],
    ['the first control', '', 'refresh'],
  ])('puts a focus taken away with its control on %s', async (_, declared, expected) => {
    const { focus } = route(
      `<button id="refresh"></button><div id="list">${declared}<button id="card"></button></div>`,
    );
    focus.showOnTop();
    byId('card').focus();
    byId('card').remove();
    await settle();
    expect(focused()).toBe(expected);
  });

  it('does not take back a focus the user dropped on the screen itself', async () => {
    const { focus } = route('<button id="a"></button><div id="list"></div>');
    focus.showOnTop();
    byId('a').blur();
    byId('list').innerHTML = '<button id="b"></button>';
    await settle();
    expect(focused()).toBe('body');
  });

  it('keeps no focus while covered, and gets back the control it had, or its opening one', async () => {
    const { focus } = route('<button id="a" data-autofocus></button><button id="b"></button>');
    const other = route('<button id="other"></button>');
    focus.showOnTop();
    byId('b').focus();
    focus.cover();
    expect(focused()).toBe('body');
    other.focus.showOnTop();
    // Nothing a covered screen does moves the focus.
    byId('b').remove();
    await settle();
    expect(focused()).toBe('other');
    focus.showOnTop();
    expect(focused()).toBe('a');
    byId('a').focus();
    focus.cover();
    focus.showOnTop();
    expect(focused()).toBe('a');
  });

  it('brings the focus onto the screen on an arrow when nothing of it has focus', () => {
    const { focus } = route(
      `<div ${focusBandAttribute}><button id="a"></button><button id="b"></button></div>`,
    );
    expect(focus.move('ArrowDown')).toBe(true);
    expect(focused()).toBe('a');
    byId('b').focus();
    byId('b').blur();
    expect(focus.move('ArrowUp')).toBe(true);
    expect(focused()).toBe('b');
  });

  it('leaves an arrow to a text field while its caret can still move', () => {
    const { focus } = route('<input id="field" value="abc"><button id="b"></button>');
    const field = byId('field') as HTMLInputElement;
    field.focus();
    field.setSelectionRange(1, 1);
    expect(focus.move('ArrowRight')).toBe(false);
    expect(focused()).toBe('field');
  });
});

describe('RouteFocus when the focused control can no longer take the focus', () => {
  it.each([
    [
      // A carousel: the slide leaving the centre leaves the tab order, the new one enters it.
      'moves on to the band stop that took its place',
      `<div ${focusBandAttribute}><button id="left" tabindex="-1"></button><button id="centre"></button></div>`,
      () => {
        byId('centre').setAttribute('tabindex', '-1');
        byId('left').setAttribute('tabindex', '0');
      },
      'left',
    ],
    [
      // A faded overlay over the full-screen picture.
      'goes where the screen opens when nothing of its band is left',
      '<main id="surface" tabindex="0" data-autofocus><div id="overlay"><button id="centre"></button></div></main>',
      () => byId('overlay').setAttribute(focusSkipAttribute, ''),
      'surface',
    ],
  ])('%s', async (_, html, change, expected) => {
    const { focus } = route(html);
    focus.showOnTop();
    byId('centre').focus();
    change();
    await settle();
    expect(focused()).toBe(expected);
  });
});

describe('RouteFocus back on top while its control is passed over', () => {
  it('holds the opening control as a stand-in, and gives the focus back once the control can take it', async () => {
    const { focus } = route(
      '<main id="surface" tabindex="0" data-autofocus><div id="overlay"><button id="tracks"></button></div></main>',
    );
    const other = route('<button id="list"></button>');
    focus.showOnTop();
    byId('tracks').focus();
    focus.cover();
    other.focus.showOnTop();
    // A list covers the full screen; its overlay fades meanwhile, and shows again after.
    byId('overlay').setAttribute(focusSkipAttribute, '');
    other.focus.cover();
    focus.showOnTop();
    expect(focused()).toBe('surface');
    byId('overlay').removeAttribute(focusSkipAttribute);
    await settle();
    expect(focused()).toBe('tracks');
  });
});

describe('RouteFocus while the screen changes around the focused control', () => {
  afterEach(() => document.documentElement.removeAttribute('data-input'));

  it.each([
    ['keys', 1],
    ['pointer', 0],
  ])('with %s, brings it back into view %i time(s) in the next frame', async (input, times) => {
    document.documentElement.setAttribute('data-input', input);
    const { focus } = route('<div id="messages"></div><button id="save"></button>');
    const save = byId('save');
    // Each reveal reads the control's box once.
    save.getBoundingClientRect = vi.fn(() => new DOMRect(0, 0, 100, 40));
    Object.defineProperties(save, { offsetWidth: { value: 100 }, offsetHeight: { value: 40 } });
    focus.showOnTop();
    vi.mocked(save.getBoundingClientRect).mockClear();
    // Two changes before the next frame: brought into view once, in that frame.
    byId('messages').innerHTML = '<p>Esse campo é obrigatório!</p>';
    await settle();
    byId('messages').insertAdjacentHTML('beforeend', '<p>Confira o e-mail.</p>');
    await settle();
    await new Promise((done) => requestAnimationFrame(done));
    expect(save.getBoundingClientRect).toHaveBeenCalledTimes(times);
  });
});
