import type { Ref } from 'preact';
import { useId } from 'preact/hooks';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { Icon, Icons } from '../../ui/icon.tsx';
import { IconButton } from '../../ui/icon-button.tsx';
import { Switch } from '../../ui/switch.tsx';
import { TextField } from '../../ui/text-field.tsx';
import { textSlotClass } from '../../ui/typography.ts';

/** The section title style (`getTitleStyle`): title medium at weight 700. */
export const titleClass = `lockers-title ${textSlotClass('title-medium')}`;

/**
 * The filter header row (`buildFilterIconWidget`): the available-lockers title and, at the
 * right end, the filter toggle, filled while the panel is shown. The toggle is named by the
 * title and says whether the panel is open.
 */
export function FilterIconWidget({
  rowRef,
  titleId,
  panelId,
  showFilters,
  onToggle,
}: {
  rowRef: Ref<HTMLDivElement>;
  titleId: string;
  panelId: string;
  showFilters: boolean;
  onToggle: () => void;
}) {
  return (
    <div ref={rowRef} class="lockers-filter-header">
      <h2 id={titleId} class={titleClass}>
        {AppTranslations.availableLockers}
      </h2>
      <IconButton
        labelledBy={titleId}
        expanded={showFilters}
        controls={panelId}
        // The titles' colour (the branded foreground), which more contrast makes legible.
        color="var(--type-title-medium-color)"
        onClick={onToggle}
      >
        <Icon icon={showFilters ? Icons.filterAlt : Icons.filterAltOutlined} />
      </IconButton>
    </div>
  );
}

/**
 * The filter panel: the show-occupied switch after its label, and the name field. The caller
 * mounts it only while shown, so the field starts empty every time it appears.
 */
export function FilterPanel({
  panelId,
  fieldLabelId,
  showOccupied,
  onShowOccupied,
  onFilterTextChanged,
}: {
  panelId: string;
  fieldLabelId: string;
  showOccupied: boolean;
  onShowOccupied: (value: boolean) => void;
  onFilterTextChanged: (text: string) => void;
}) {
  const switchLabelId = useId();
  return (
    <div id={panelId} class="lockers-filter-panel">
      {/* One control: a tap on the text toggles the switch, and the switch alone, named by the
          text, is what a screen reader meets. */}
      <label class="lockers-filter-panel__occupied">
        <span id={switchLabelId} class={textSlotClass('body-medium')} aria-hidden="true">
          {AppTranslations.lockersShowOccupied}
        </span>
        <Switch checked={showOccupied} onChange={onShowOccupied} labelledBy={switchLabelId} />
      </label>
      <TextField slot="body-medium" labelledBy={fieldLabelId} onInput={onFilterTextChanged} />
    </div>
  );
}
