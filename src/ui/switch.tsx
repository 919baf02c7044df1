import './switch.css';

/** Props of `Switch`. */
export interface SwitchProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Id of the element whose text names the switch. */
  labelledBy: string;
}

/**
 * A Material 3 switch (52×32 track) on a native checkbox with the switch role, so keyboard and
 * screen readers get the real control. Shrink-wrapped: no extra tap area around it.
 */
export function Switch({ checked, onChange, labelledBy }: SwitchProps) {
  return (
    <span class="ui-switch">
      <input
        class="ui-switch__input"
        type="checkbox"
        role="switch"
        checked={checked}
        aria-labelledby={labelledBy}
        onChange={(event) => {
          onChange(event.currentTarget.checked);
        }}
      />
      <span class="ui-switch__track" aria-hidden="true">
        <span class="ui-switch__thumb" />
      </span>
    </span>
  );
}
