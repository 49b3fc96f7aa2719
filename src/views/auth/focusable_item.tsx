import ButtonBase from '@mui/material/ButtonBase';
import { useEffect, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import {
  isActivationKey,
  isFreshKeyDown,
  reportHandled,
  type FocusNode,
} from '../../toolkit/focus';

// The highlight follows an attribute that mirrors the node's focus, so a focus move re-renders
// nothing here.
const look = {
  display: 'block',
  padding: '4px',
  borderRadius: '8px',
  border: '2px solid',
  borderColor: 'transparent',
  backgroundColor: 'transparent',
  textAlign: 'inherit',
  '&[data-focused]': { borderColor: '#448AFF', backgroundColor: 'rgba(33, 150, 243, 0.2)' },
} as const;

// ButtonBase's own escape hatch (untyped) that stops it tracking keyboard focus in state: this
// wrapper draws no focus-visible look, and that state would re-render it on every focus move.
const withoutFocusVisibleState = { suppressFocusVisible: true } as object;

/**
 * Focus wrapper of the account screens' links and buttons: highlighted while it or anything in
 * it has focus, activated by Select/Enter or a tap. The node belongs to the screen.
 */
function FocusableItem({
  focusNode,
  onTap,
  children,
}: {
  focusNode: FocusNode;
  onTap?: () => void;
  children: ReactNode;
}) {
  useEffect(() => {
    const mirror = () => focusNode.element?.toggleAttribute('data-focused', focusNode.hasFocus);
    focusNode.addListener(mirror);
    mirror();
    return () => focusNode.removeListener(mirror);
  }, [focusNode]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isActivationKey(event)) return;
    // The wrapper takes activation itself; the button base must not synthesise a click too.
    (event as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
    if (!isFreshKeyDown(event)) return;
    reportHandled(event);
    onTap?.();
  };

  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A control inside the wrapper that takes the tap itself (the wrapped button) wins it, as the
    // innermost tap target does on touch platforms; otherwise one tap would act twice.
    const inner = (event.target as Element).closest('button, a[href], input, [role="button"]');
    if (inner && inner !== event.currentTarget) return;
    onTap?.();
  };

  return (
    <ButtonBase
      ref={focusNode.ref}
      component="div"
      nativeButton={false}
      focusRipple={false}
      {...withoutFocusVisibleState}
      disableRipple={!onTap}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onKeyUp={(e: KeyboardEvent) => {
        (e as KeyboardEvent & { defaultMuiPrevented?: boolean }).defaultMuiPrevented = true;
      }}
      sx={look}
    >
      {children}
    </ButtonBase>
  );
}

export { FocusableItem as _FocusableItem };
