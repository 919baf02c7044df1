import './typography.css';

/** The Material text slots that have a class here (typography.css); the theme has all fifteen. */
export type TextSlot = 'title-medium' | 'title-small' | 'body-medium' | 'body-small';

/** The class that sets the size, weight, line height, tracking and colour of a text slot. */
export function textSlotClass(slot: TextSlot): string {
  return `ui-text-${slot}`;
}
