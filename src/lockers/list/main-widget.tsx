import type { Ref, RefObject } from 'preact';
import { useId, useMemo, useState } from 'preact/hooks';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import type { LockerModel } from '../models/locker-model.ts';
import { FilterIconWidget, FilterPanel, titleClass } from './filter-parts.tsx';
import { FilterText, useFilterText } from './filter-text.ts';
import { AvailableLockers, YourLockers } from './locker-cards.tsx';
import { filterByQuery, filterCandidates, yourLockers } from './locker-selection.ts';
import type { OpenPressed } from './open-button.tsx';
import { useFilterCountStatus } from './use-status-messages.ts';

/**
 * The two sections (`createMainWidget`), top to bottom, with the filter's state: whether the
 * panel is shown, whether occupied lockers are, and the filter text. The screen mounts this once
 * the first load is over and keeps it for the rest of its life.
 */
export function MainWidget(props: {
  lockers: readonly LockerModel[];
  filterRowRef: Ref<HTMLDivElement>;
  scrollerRef: RefObject<HTMLElement>;
  onOpenPressed: OpenPressed;
}) {
  const { lockers, onOpenPressed } = props;
  const [showOccupied, setShowOccupied] = useState(false);
  const [showFilters, setShowFilters] = useState(false);
  const [filter] = useState(() => new FilterText());
  const yourTitleId = useId();
  const availableTitleId = useId();
  const filterPanelId = useId();
  // The switch and the panel redraw this column; the own section follows neither, so it is made
  // again only for a new list (an unchanged element is not diffed again). A keystroke in the
  // filter redraws only the available section.
  const yourSection = useMemo(
    () => (
      <YourLockers
        lockers={yourLockers(lockers)}
        labelledBy={yourTitleId}
        onOpenPressed={onOpenPressed}
      />
    ),
    [lockers, yourTitleId, onOpenPressed],
  );
  return (
    <div class="lockers-main">
      <h2 id={yourTitleId} class={titleClass}>
        {AppTranslations.yourLockers}
      </h2>
      <div class="lockers-gap" />
      {yourSection}
      <FilterIconWidget
        rowRef={props.filterRowRef}
        titleId={availableTitleId}
        panelId={filterPanelId}
        showFilters={showFilters}
        onToggle={() => {
          setShowFilters(!showFilters);
        }}
      />
      {/* Removed, not hidden, while closed: its field comes back empty. */}
      {showFilters && (
        <FilterPanel
          panelId={filterPanelId}
          fieldLabelId={availableTitleId}
          showOccupied={showOccupied}
          onShowOccupied={setShowOccupied}
          onFilterTextChanged={(text) => {
            filter.set(text);
          }}
        />
      )}
      <div class="lockers-gap" />
      <AvailableSection
        lockers={lockers}
        showOccupied={showOccupied}
        filter={filter}
        labelledBy={availableTitleId}
        onOpenPressed={onOpenPressed}
        scrollerRef={props.scrollerRef}
      />
    </div>
  );
}

/** The available list of the current selection; the only part that follows the filter text. */
function AvailableSection({
  lockers,
  showOccupied,
  filter,
  ...rest
}: {
  lockers: readonly LockerModel[];
  showOccupied: boolean;
  filter: FilterText;
  labelledBy: string;
  onOpenPressed: OpenPressed;
  scrollerRef: RefObject<HTMLElement>;
}) {
  const filterText = useFilterText(filter);
  const candidates = useMemo(
    () => filterCandidates(lockers, showOccupied),
    [lockers, showOccupied],
  );
  const selected = useMemo(() => filterByQuery(candidates, filterText), [candidates, filterText]);
  useFilterCountStatus(filterText, selected.length);
  return <AvailableLockers lockers={selected} {...rest} />;
}
