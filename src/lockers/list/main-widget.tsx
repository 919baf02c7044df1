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

/** What the main content is drawn from, and the refs the screen's scrolling needs. */
export interface MainWidgetProps {
  lockers: readonly LockerModel[];
  filterRowRef: Ref<HTMLDivElement>;
  scrollerRef: RefObject<HTMLElement>;
  onOpenPressed: OpenPressed;
}

/**
 * The two sections (`createMainWidget`), top to bottom, with the filter's state: whether the
 * panel is shown, whether occupied lockers are, and the filter text. The screen mounts this once
 * the first load is over and keeps it for the rest of its life.
 */
export function MainWidget(props: MainWidgetProps) {
  const { lockers, onOpenPressed } = props;
  const [showOccupied, setShowOccupied] = useState(false);
  const [filter] = useState(() => new FilterText());
  const yourTitleId = useId();
  const availableTitleId = useId();
  // The switch redraws this column; the own section follows neither, so it is made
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
      <AvailableFilter
        rowRef={props.filterRowRef}
        titleId={availableTitleId}
        showOccupied={showOccupied}
        onShowOccupied={setShowOccupied}
        filter={filter}
      />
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

/**
 * The available section's filter icon and, while it is open, its panel; opening and closing it
 * redraws only these two.
 */
function AvailableFilter({
  rowRef,
  titleId,
  showOccupied,
  onShowOccupied,
  filter,
}: {
  rowRef: Ref<HTMLDivElement>;
  titleId: string;
  showOccupied: boolean;
  onShowOccupied: (show: boolean) => void;
  filter: FilterText;
}) {
  const [showFilters, setShowFilters] = useState(false);
  const panelId = useId();
  return (
    <>
      <FilterIconWidget
        rowRef={rowRef}
        titleId={titleId}
        panelId={panelId}
        showFilters={showFilters}
        onToggle={() => {
          setShowFilters(!showFilters);
        }}
      />
      {/* Removed, not hidden, while closed: its field comes back empty. */}
      {showFilters && (
        <FilterPanel
          panelId={panelId}
          fieldLabelId={titleId}
          showOccupied={showOccupied}
          onShowOccupied={onShowOccupied}
          onFilterTextChanged={(text) => {
            filter.set(text);
          }}
        />
      )}
    </>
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
  return <AvailableLockers lockers={selected} query={filterText} {...rest} />;
}
