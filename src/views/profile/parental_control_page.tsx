/*
 * Guards, draws and runs the parental control screen. The entry function asks for the PIN, if
 * there is one, before pushing the page; the page then offers the PIN actions and, once a PIN
 * exists, switches for the categories and channels. The lock object holds all the settings: the
 * page keeps no copy, reads the lock afresh on each render and writes every toggle straight to it.
 * The PIN actions go through one wrapper that lets a single one run at a time.
 */
import { useState } from 'react';
import { ChannelController } from '../../controllers/channel_controller';
import { ParentalLock } from '../../controllers/parental_lock';
import type { Category } from '../../models/category_model';
import type { Channel } from '../../models/channel_model';
import { useLookup, useWatch } from '../../toolkit/dependency_scope';
import { focusTargetAttribute } from '../../toolkit/focus_declarations';
import { useNavigator, type NavigatorApi } from '../../toolkit/navigator';
import { Toast } from '../../toolkit/toast';
import { useObservable } from '../../toolkit/use_observable';
import { LoadingAnimation } from '../../widgets/loading_animation';
import { RetryNotice } from '../../widgets/retry_notice';
import { TitleBar } from '../../widgets/title_bar';
import { askNewPin, askPin } from '../parental/ask_pin';
import { ForgotPinDialog } from '../parental/forgot_pin_dialog';
import { CentredTitle, EmptyTitleBarEnd } from './centred_title';
import './parental_control_page.css';

/** Opens the parental control screen; with a PIN set, only once it is typed. */
export async function openParentalControl(
  navigator: NavigatorApi,
  lock: ParentalLock,
): Promise<void> {
  // Without a PIN no dialog is shown and the page opens directly, which is how a first PIN gets
  // set. Giving up on the dialog ends here, with nothing pushed.
  if (lock.hasPin && !(await askPin(navigator, lock))) return;
  await navigator.push(() => <ParentalControlPage />);
}

/** The catalogue's channels once each, in catalogue order, with the first category listing each. */
function channelsOf(categories: readonly Category[]): { channel: Channel; category: Category }[] {
  // Ids already listed. With category A holding channels 1 and 2, and B holding 2 and 3, the
  // result is 1 under A, 2 under A and 3 under B. The page relies on this uniqueness, as it uses
  // the channel id as the React key.
  const seen = new Set<number>();
  const list: { channel: Channel; category: Category }[] = [];
  for (const category of categories)
    for (const channel of category.channels) {
      if (seen.has(channel.id)) continue;
      seen.add(channel.id);
      list.push({ channel, category });
    }
  return list;
}

/**
 * One row of either list. A disabled row is marked with aria-disabled rather than the button's own
 * disabled attribute, so it can still take the focus and have its note read; the click handler is
 * what refuses the press.
 */
function LockSwitch({
  label,
  note,
  checked,
  disabled = false,
  onToggle,
}: {
  label: string;
  note?: string;
  checked: boolean;
  disabled?: boolean;
  /**
   * Carries no new value: the row holds no state, so the caller works out the opposite of what the
   * lock says and `checked` follows on the next render.
   */
  onToggle: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-disabled={disabled || undefined}
        className="tvn-parental__switch"
        onClick={() => !disabled && onToggle()}
      >
        <span className="tvn-parental__label">
          {label}
          {note && <span className="tvn-parental__note">{note}</span>}
        </span>
        <span className="tvn-parental__track" aria-hidden />
      </button>
    </li>
  );
}

/**
 * "Controle dos pais": the account's PIN on this device (set, changed or removed, each behind the
 * PIN, and what to do when it is forgotten) and, with a PIN, the categories and channels it
 * locks. A locked channel shows a lock instead of its picture and opens only with the PIN.
 */
export function ParentalControlPage() {
  const navigator = useNavigator();
  const lock = useLookup(ParentalLock);
  const channels = useLookup(ChannelController);
  const { categories, isLoading, errorMessage } = useWatch(ChannelController);
  // The selected value is not used; the call is there to render the page again when the settings
  // change. `lock` comes from a plain lookup, so without this line the switches and the PIN
  // section would go on showing the old state after a toggle.
  useObservable(lock, (l) => l.settings);
  const [busy, setBusy] = useState(false);
  const hasPin = lock.hasPin;

  // Runs one PIN action at a time, dialogs included: a press while another action is under way is
  // ignored, so two PIN dialogs are not stacked from here.
  const run = async (action: () => Promise<void>) => {
    if (busy) return;
    setBusy(true);
    try {
      await action();
    } finally {
      // In a finally, so that giving up halfway or a failing action still frees the buttons for
      // the next press.
      setBusy(false);
    }
  };

  const setPin = () =>
    run(async () => {
      // False means the dialog was given up; then no PIN was kept and nothing is announced.
      if (await askNewPin(navigator, lock)) Toast.show('PIN definido.', 'Controle dos pais');
    });
  const changePin = () =>
    run(async () => {
      // The current PIN comes first. Giving up at this step or at the next leaves the old PIN in
      // force, since a new one is stored only after it has been typed twice alike.
      if (!(await askPin(navigator, lock))) return;
      if (await askNewPin(navigator, lock)) Toast.show('PIN alterado.', 'Controle dos pais');
    });
  const removePin = () =>
    run(async () => {
      if (!(await askPin(navigator, lock))) return;
      lock.removePin();
      Toast.show('PIN e bloqueios removidos.', 'Controle dos pais');
    });
  // Shows instructions only and leaves the lock untouched, which is why it is offered with or
  // without a PIN and asks for none.
  const forgotPin = () =>
    run(async () => {
      await navigator.showDialog<void>((close) => <ForgotPinDialog onClose={() => close()} />);
    });

  // Without a PIN neither list is drawn, so the catalogue is not walked.
  const list = hasPin ? channelsOf(categories) : [];

  return (
    <main className="tvn-parental">
      <TitleBar title={<CentredTitle text="Controle dos pais" />} actions={<EmptyTitleBarEnd />} />
      <div className="tvn-parental__body">
        <div className="tvn-parental__content">
          <section aria-labelledby="tvn-parental-pin">
            <h2 id="tvn-parental-pin" className="tvn-parental__heading">
              PIN
            </h2>
            <p className="tvn-parental__text">
              {hasPin
                ? 'Os canais bloqueados só abrem com o PIN de 4 dígitos desta conta, neste aparelho.'
                : 'Defina um PIN de 4 dígitos para bloquear categorias e canais neste aparelho.'}
            </p>
            <div className="tvn-parental__actions">
              {hasPin ? (
                <>
                  <button
                    type="button"
                    className="tvn-parental__action"
                    {...{ [focusTargetAttribute]: '' }}
                    onClick={() => void changePin()}
                  >
                    Alterar PIN
                  </button>
                  <button
                    type="button"
                    className="tvn-parental__action"
                    onClick={() => void removePin()}
                  >
                    Remover PIN
                  </button>
                </>
              ) : (
                <button
                  type="button"
                  className="tvn-parental__action"
                  {...{ [focusTargetAttribute]: '' }}
                  onClick={() => void setPin()}
                >
                  Definir PIN
                </button>
              )}
              <button
                type="button"
                className="tvn-parental__action tvn-parental__action--quiet"
                onClick={() => void forgotPin()}
              >
                Esqueci o PIN
              </button>
            </div>
          </section>
          {hasPin &&
            (categories.length === 0 ? (
              isLoading ? (
                <LoadingAnimation />
              ) : (
                <RetryNotice
                  message={`Erro: ${errorMessage ?? 'não foi possível carregar os canais.'}`}
                  onRetry={() => void channels.fetchData()}
                />
              )
            ) : (
              <>
                <section aria-labelledby="tvn-parental-categories">
                  <h2 id="tvn-parental-categories" className="tvn-parental__heading">
                    Categorias bloqueadas
                  </h2>
                  <ul className="tvn-parental__list">
                    {categories.map((category, index) => (
                      <LockSwitch
                        key={`${category.id}-${index}`}
                        label={category.name}
                        checked={lock.isCategoryLocked(category.id)}
                        onToggle={() =>
                          lock.setCategoryLocked(category.id, !lock.isCategoryLocked(category.id))
                        }
                      />
                    ))}
                  </ul>
                </section>
                <section aria-labelledby="tvn-parental-channels">
                  <h2 id="tvn-parental-channels" className="tvn-parental__heading">
                    Canais bloqueados
                  </h2>
                  <ul className="tvn-parental__list">
                    {list.map(({ channel, category }) => {
                      // The channel's own lock, apart from any lock on its category; this is the
                      // only one its switch can change.
                      const listed = lock.isChannelListed(channel.id);
                      // Restricted without being listed itself, so the lock comes from a category:
                      // the row is shown checked but cannot be switched, and has to be released
                      // from the category list. A channel that is listed and also in a locked
                      // category gives `listed` true and `byCategory` false, so its own lock can
                      // still be removed; the row then stays checked, now disabled and with the
                      // category note.
                      const byCategory = !listed && lock.isRestricted(channel);
                      return (
                        <LockSwitch
                          key={channel.id}
                          label={channel.name}
                          note={byCategory ? `Bloqueado pela categoria` : category.name}
                          checked={listed || byCategory}
                          disabled={byCategory}
                          onToggle={() => lock.setChannelLocked(channel.id, !listed)}
                        />
                      );
                    })}
                  </ul>
                </section>
              </>
            ))}
        </div>
      </div>
    </main>
  );
}
