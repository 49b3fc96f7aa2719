import { act, fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { Navigator, useNavigator, type NavigatorApi } from '../toolkit/navigator';
import { leaveOnUnhandledBack } from './webos_back';

let nav: NavigatorApi;

function Page({ name }: { name: string }) {
  const api = useNavigator();
  useLayoutEffect(() => {
    nav = api;
  }, [api]);
  return <h1>{name}</h1>;
}

const remoteBack = () => fireEvent.keyDown(document.body, { key: 'Unidentified', keyCode: 461 });

describe('leaveOnUnhandledBack', () => {
  it('leaves the app on Back from the last screen only', () => {
    const platformBack = vi.fn();
    leaveOnUnhandledBack(Object.assign(window, { PalmSystem: { platformBack } }));
    render(<Navigator initialRoute="/" generateRoute={(name) => <Page name={`page ${name}`} />} />);
    act(() => void nav.pushNamed('/second'));
    act(() => void remoteBack());
    expect(screen.queryByText('page /second')).toBeNull();
    expect(platformBack).not.toHaveBeenCalled();
    act(() => void remoteBack());
    expect(platformBack).toHaveBeenCalledTimes(1);
  });
});
