import { useId, type KeyboardEvent } from 'react';
import { isActivationKey, isFreshKeyDown, reportHandled } from '../../toolkit/focus';
import './setting_switch.css';

/**
 * One setting of the profile screen as a row that is a single switch: Select/Enter or a tap
 * turns it over; its line says what it does.
 */
export function SettingSwitch({
  title,
  line,
  on,
  onChange,
}: {
  title: string;
  line: string;
  on: boolean;
  onChange: (on: boolean) => void;
}) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isActivationKey(event)) return;
    reportHandled(event);
    if (isFreshKeyDown(event)) onChange(!on);
  };
  return (
    <div className="tvn-setting-switch">
      <button
        type="button"
        role="switch"
        aria-checked={on}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-line`}
        className="tvn-setting-switch__control"
        onClick={() => onChange(!on)}
        onKeyDown={onKeyDown}
      >
        <span className="tvn-setting-switch__text">
          <span id={`${id}-title`} className="tvn-setting-switch__title">
            {title}
          </span>
          <span id={`${id}-line`} className="tvn-setting-switch__line">
            {line}
          </span>
        </span>
        <span className="tvn-setting-switch__track" aria-hidden>
          <span className="tvn-setting-switch__knob" />
        </span>
      </button>
    </div>
  );
}
