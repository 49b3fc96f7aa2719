import type { FocusNode } from '../../toolkit/focus';
import { _FocusableItem } from './focusable_item';
import './auth_link.css';
import { AppColors } from '../../config/app_colors';

/** A text link of the account screens: size 16, reachable by the remote, activated by tap, Select or Enter. */
export function AuthLink({
  text,
  focusNode,
  onTap,
  color = AppColors.white,
  align,
}: {
  text: string;
  focusNode: FocusNode;
  onTap: () => void;
  color?: string;
  align?: 'center';
}) {
  return (
    <_FocusableItem focusNode={focusNode} onTap={onTap}>
      <span className="tvn-auth-link" style={{ color, textAlign: align }}>
        {text}
      </span>
    </_FocusableItem>
  );
}
