import type { Channel } from '../../models/channel_model';
import type { ParentalLock } from '../../controllers/parental_lock';
import type { NavigatorApi } from '../../toolkit/navigator';
import { NewPinDialog, PinCheckDialog } from './pin_dialogs';

/** Asks the account's PIN; true once the right one is typed, false when given up. */
export async function askPin(navigator: NavigatorApi, lock: ParentalLock): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <PinCheckDialog
      entry={() => lock.pinEntry()}
      check={(pin) => lock.checkPin(pin)}
      onRight={() => close(true)}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}

/** Asks the PIN of a locked channel; true once it opened it. */
export async function askUnlock(
  navigator: NavigatorApi,
  lock: ParentalLock,
  channel: Channel,
): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <PinCheckDialog
      hint={`${channel.name} está bloqueado.`}
      entry={() => lock.pinEntry()}
      check={(pin) => lock.unlock(channel, pin)}
      onRight={() => close(true)}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}

/** Has a new PIN typed twice and keeps it; true once kept. */
export async function askNewPin(navigator: NavigatorApi, lock: ParentalLock): Promise<boolean> {
  const answer = await navigator.showDialog<boolean>((close) => (
    <NewPinDialog
      onChosen={async (pin) => {
        await lock.setPin(pin);
        close(true);
      }}
      onCancel={() => close(false)}
    />
  ));
  return answer === true;
}
