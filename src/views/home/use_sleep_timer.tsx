import { useEffect } from 'react';
import { SleepTimer } from '../../controllers/sleep_timer';
import { useLookup } from '../../toolkit/dependency_scope';
import { useNavigator, useRoute } from '../../toolkit/navigator';
import { useObservable } from '../../toolkit/use_observable';
import { SleepNotice } from './widgets/sleep_notice';
import { SleepTimerMenu, type SleepPick } from './widgets/sleep_timer_menu';

/**
 * "Desligar em" for its buttons: the period in force (null: none) and opening the menu.
 * `onClosed` runs when the menu closes, with or without a choice.
 */
export function useSleepTimerChoice(onClosed?: () => void) {
  const timer = useLookup(SleepTimer);
  const navigator = useNavigator();
  const minutes = useObservable(timer, (t) => t.minutes);

  const open = async () => {
    const pick = await navigator.showDialog<SleepPick>((close) => (
      <SleepTimerMenu selected={timer.minutes} onPicked={close} />
    ));
    onClosed?.();
    if (pick) timer.choose(pick.minutes);
  };
  return { minutes, open: () => void open() };
}

/** Whether the sleep timer stopped the playback (until the viewer watches again). */
export function useSleepEnded(): boolean {
  const timer = useLookup(SleepTimer);
  return useObservable(timer, (t) => t.state.phase === 'ended');
}

/**
 * For the channel screen, under whatever is on top of it: the notice of the timer's last
 * minute, over any screen of the player, gone when the minute is over or the timer changes.
 */
export function useSleepNotice(): void {
  const timer = useLookup(SleepTimer);
  const navigator = useNavigator();
  const inNotice = useObservable(timer, (t) => t.state.phase === 'notice');
  useEffect(() => {
    if (!inNotice) return;
    const shown: { close?: (result?: boolean) => void } = {};
    void navigator
      .showDialog<boolean>((close) => {
        shown.close = close;
        return <SleepNotice onContinue={() => close(true)} />;
      })
      .then((continued) => {
        if (continued) timer.continueWatching();
      });
    return () => shown.close?.();
  }, [inNotice, navigator, timer]);
}

/** For the full-screen player: once the timer stops the playback, back to the channel screen. */
export function useLeaveOnSleepEnd(): void {
  const ended = useSleepEnded();
  const route = useRoute();
  useEffect(() => {
    if (ended) route.pop();
  }, [ended, route]);
}
