import './typography.css';

/** The Material text slots of the theme. */
export type TextSlot =
  | 'display-large'
  | 'display-medium'
  | 'display-small'
  | 'headline-large'
  | 'headline-medium'
  | 'headline-small'
  | 'title-large'
  | 'title-medium'
  | 'title-small'
  | 'body-large'
  | 'body-medium'
  | 'body-small'
  | 'label-large'
  | 'label-medium'
  | 'label-small';

/** The class that sets the size, weight, line height, tracking and colour of a text slot. */
export function textSlotClass(slot: TextSlot): string {
  return `ui-text-${slot}`;
}
