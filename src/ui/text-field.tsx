import type { TextSlot } from './typography.ts';
import { textSlotClass } from './typography.ts';
import './text-field.css';

/** Props of `TextField`. */
export interface TextFieldProps {
  onInput: (text: string) => void;
  /** Id of the element whose text names the field (the field shows no label of its own). */
  labelledBy: string;
  slot: TextSlot;
}

/**
 * A one-line text field in the theme's outlined input decoration (radius 8, line 1, 10 px
 * between outline and text). Uncontrolled: it starts empty each time it is created and reports
 * every change with its whole text.
 */
export function TextField({ onInput, labelledBy, slot }: TextFieldProps) {
  // The label around it is its tap target: a caller may make it larger than the drawn field,
  // and a tap there focuses the field. It names nothing: the field is named by `labelledBy`.
  return (
    <label class="ui-text-field-target">
      <input
        class={`ui-text-field ${textSlotClass(slot)}`}
        type="text"
        autoComplete="off"
        aria-labelledby={labelledBy}
        onInput={(event) => {
          onInput(event.currentTarget.value);
        }}
      />
    </label>
  );
}
