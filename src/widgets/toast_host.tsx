import { useCallback } from 'react';
import { ToastCard } from './toast_card';
import { useIsTv } from '../toolkit/device_profile_context';
import { toastList } from '../toolkit/toast';
import { useObservable } from '../toolkit/use_observable';
import './toast.css';

/**
 * The root overlay that draws the toasts: a column at the top right, over every route. Only the
 * cards take taps; on a phone the column starts below the title bar, so its back arrow and icons
 * stay in reach while a toast shows.
 */
export function ToastHost() {
  const list = useObservable(toastList, (t) => t.toasts);
  const onRemoved = useCallback((id: string) => toastList.remove(id), []);
  const tv = useIsTv();
  return (
    <div
      aria-live="polite"
      className={tv ? 'tvn-toasts' : 'tvn-toasts tvn-toasts--below-title-bar'}
    >
      {list.map((toast) => (
        <ToastCard key={toast.id} toast={toast} onRemoved={onRemoved} />
      ))}
    </div>
  );
}
