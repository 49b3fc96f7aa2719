import { AuthController } from '../../controllers/auth_controller';
import { useWatch } from '../../toolkit/dependency_scope';
import type { FocusNode } from '../../toolkit/focus';
import { ButtonWidget } from '../../widgets/button_widget';
import { _FocusableItem } from './focusable_item';
import { AppColors } from '../../config/app_colors';

/**
 * The submit button of an account form. It alone watches the authentication state, so a request
 * rebuilds only the button: spinner while loading, and no action for tap, Select or Enter meanwhile.
 * The button itself is the focus stop; its wrapper draws the highlight around it.
 */
export function AuthSubmitButton({
  label,
  focusNode,
  onSubmit,
}: {
  label: string;
  focusNode: FocusNode;
  onSubmit: () => void;
}) {
  const { isLoading } = useWatch(AuthController);
  return (
    <_FocusableItem focusNode={focusNode} onTap={isLoading ? undefined : onSubmit}>
      {(control) => (
        <ButtonWidget
          label={<span style={{ color: AppColors.white }}>{label}</span>}
          onPressed={onSubmit}
          isLoading={isLoading}
          focusRef={control.ref}
          onKeyDown={control.onKeyDown}
        />
      )}
    </_FocusableItem>
  );
}
