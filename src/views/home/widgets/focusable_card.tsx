import type { CSSProperties, ComponentPropsWithRef, KeyboardEvent, ReactNode } from 'react';
import { AppColors } from '../../../config/app_colors';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../../toolkit/focus';
import { focusScaleProperty } from '../../../toolkit/focus_declarations';
import './focusable_card.css';

export const brandTeal = AppColors.teal;

type DivProps = Omit<
  ComponentPropsWithRef<'div'>,
  'children' | 'onClick' | 'onKeyDown' | 'role' | 'className' | 'style' | 'aria-label'
>;

/**
 * A focusable frame with one action, run by Select/Enter (once per press) or a tap. While it has
 * keyboard focus it grows by `focusScale` and its border takes `focusColor`; it is one focusable
 * element, named by `label`.
 */
export function FocusableCard({
  child,
  onTap,
  label,
  focusScale = 1.1,
  focusColor = brandTeal,
  borderRadius,
  ...rest
}: DivProps & {
  child: ReactNode;
  onTap: () => void;
  label: string;
  focusScale?: number;
  focusColor?: string;
  borderRadius: number;
}) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!isActivationKey(event) || !isFreshKeyDown(event)) return;
    reportHandled(event);
    onTap();
  };
  const look = {
    '--tvn-card-radius': `${borderRadius}px`,
    '--tvn-card-focus-color': focusColor,
    [focusScaleProperty]: focusScale,
  } as CSSProperties;
  return (
    <div
      tabIndex={0}
      {...rest}
      role="button"
      aria-label={label}
      className="tvn-focusable-card"
      style={look}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      {child}
    </div>
  );
}
