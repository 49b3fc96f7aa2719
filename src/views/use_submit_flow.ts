import { useRef } from 'react';
import { Toast } from '../toolkit/toast';
import { errorText } from '../toolkit/app_exception';
import { debugLog } from '../toolkit/debug_log';
import { unfocusActive, type FocusNode } from '../toolkit/focus';
import type { FormKey } from '../toolkit/form';
import { useMounted } from '../toolkit/use_mounted';

/**
 * How a sent form ended. Done: an optional success toast, then the next step. Not done: an
 * optional error toast (none when another path already tells it), and the focus back on the
 * submit button.
 */
export type SubmitOutcome =
  | { readonly done: true; readonly toast?: string; readonly next?: () => void }
  | { readonly done: false; readonly toast: string | null };

export const unexpectedFailureMessage = 'Não foi possível concluir. Tente novamente.';

/**
 * The account forms' submit: fields validated (an invalid one leaves a remote user on the
 * button rather than nowhere), saved, then `send`; its outcome told once, if the screen is still
 * there. A second press while one runs does nothing; the holder's busy state draws the spinner.
 */
export function useSubmitFlow({
  formKey,
  button,
  send,
}: {
  formKey: FormKey;
  button: FocusNode;
  send: () => Promise<SubmitOutcome>;
}): () => void {
  const isMounted = useMounted();
  const running = useRef(false);

  const run = async () => {
    unfocusActive();
    if (!formKey.validate()) {
      button.requestFocus();
      return;
    }
    formKey.save();
    running.current = true;
    let outcome: SubmitOutcome;
    try {
      outcome = await send();
    } finally {
      running.current = false;
    }
    if (!isMounted()) return;
    if (outcome.done) {
      if (outcome.toast !== undefined) Toast.show(outcome.toast, 'Sucesso');
      outcome.next?.();
      return;
    }
    if (outcome.toast !== null) Toast.show(outcome.toast, 'Erro', { type: 'error' });
    button.requestFocus();
  };

  return () => {
    if (running.current) return;
    run().catch((error: unknown) => {
      // A fault of our own on the way (reading the answer, opening the next screen) is still a
      // failed submit for the person who pressed the button: told, never silent.
      debugLog(`Erro ao enviar o formulário: ${errorText(error)}`);
      if (!isMounted()) return;
      Toast.show(unexpectedFailureMessage, 'Erro', { type: 'error' });
      button.requestFocus();
    });
  };
}
