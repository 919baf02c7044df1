import type { JSX, Ref, RefObject } from 'preact';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'preact/hooks';
import { materialDefaults } from '../../common/branding/material-defaults.ts';
import { getIt } from '../../common/di/service-locator.ts';
import { SocketError } from '../../common/http/socket-error.ts';
import { TransportError } from '../../common/http/transport-error.ts';
import { SystemNavigator } from '../../common/platform/system-navigator.ts';
import { AppToasts } from '../../common/toasts/app-toasts.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { AlertDialog } from '../../ui/alert-dialog.tsx';
import { AppBar } from '../../ui/app-bar.tsx';
import { usePrefersMoreContrast } from '../../ui/more-contrast.ts';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { prefersReducedMotion } from '../../ui/reduced-motion.ts';
import { Spinner } from '../../ui/spinner.tsx';
import type { LockerModel } from '../models/locker-model.ts';
import { animateScrollTop, scrollTopToReveal } from './animate-scroll.ts';
import { FilterIconWidget, FilterPanel, titleClass } from './filter-parts.tsx';
import type { KeyboardViewport } from './keyboard-visibility.ts';
import { initialScreenHeight, subscribeKeyboardVisibility } from './keyboard-visibility.ts';
import { AvailableLockers, YourLockers, cardContrastVariables } from './locker-cards.tsx';
import type { OpenPressed } from './open-button.tsx';
import type { LockersListCubit } from './lockers-list-cubit.ts';
import { lockersListCubitToken, runWithoutWaiting } from './lockers-list-cubit.ts';
import type { LockersListScreenState } from './lockers-list-screen-state.ts';
import { takeStartedController } from './first-load.ts';
import { FilterText, useFilterText } from './filter-text.ts';
import { filterByQuery, filterCandidates, yourLockers } from './locker-selection.ts';
import './lockers-list-screen.css';

/** The keyboard follow-up: wait for the layout to settle, then scroll. */
const keyboardScrollDelayMs = 50;
const keyboardScrollDurationMs = 300;
/** The accessible name of the back arrow and of the refresh indicator (the toolkit's own). */
const backLabel = 'Back';
const refreshLabel = 'Refresh';

/** An open question dialog, and where to find the button that gets the focus back. */
type Question = {
  kind: 'freeLocker' | 'mineLocker';
  locker: LockerModel;
  opener: () => HTMLElement | null;
};

/**
 * Finds the pressed button again later: the Open button of the same locker's row in the same
 * list, wherever a reload or the filter has moved that row; null once the row is gone.
 */
function locateOpener(button: HTMLElement): () => HTMLElement | null {
  const row = button.closest('[data-row]');
  const list = row?.parentElement ?? null;
  const key = row?.getAttribute('data-row') ?? null;
  if (list === null || key === null) return () => button;
  return () => list.querySelector<HTMLElement>(`[data-row="${key}"] button`);
}

/**
 * The message of the failure toast for an `error` state (`showError`): a transport failure by
 * its message, any other failure named with its kind, as a transport failure names its cause.
 */
export function errorMessage(error: Error): string {
  if (!(error instanceof TransportError)) return String(error);
  return error.cause instanceof SocketError ? AppTranslations.connectionError : error.message;
}

/**
 * The module's one screen: the user's lockers and the available ones, with a name filter,
 * a show-occupied switch, pull-to-refresh, and the reserve and open questions. Takes a new
 * controller from the service locator when it is created and keeps it for its life. Without a
 * controller (its registration failed at start-up) it shows the app bar over an empty page, so
 * the user can still leave.
 */
export function LockersListScreen() {
  const [cubit] = useState(cubitFromLocator);
  const appBarTitleId = useId();
  const contrast = usePrefersMoreContrast() ? cardContrastVariables() : {};
  return (
    <div class="lockers-screen" style={contrast}>
      <LockersAppBar titleId={appBarTitleId} />
      {cubit === null ? (
        <div class="lockers-page" />
      ) : (
        <LockersListBody cubit={cubit} appBarTitleId={appBarTitleId} />
      )}
    </div>
  );
}

function cubitFromLocator(): LockersListCubit | null {
  const started = takeStartedController();
  if (started !== null) return started;
  try {
    return getIt.get(lockersListCubitToken);
  } catch {
    // Registration failed at start-up, which reports nothing; the shell still shows, with an
    // app bar whose back arrow lets the user leave.
    return null;
  }
}

/** The app bar (`lockersTitle`); the back arrow sends the close message. */
function LockersAppBar({ titleId }: { titleId: string }) {
  return (
    <AppBar
      title={AppTranslations.lockersTitle}
      titleId={titleId}
      backLabel={backLabel}
      onBack={() => {
        // Without a host there is nobody to close the screen; nothing else can be done.
        SystemNavigator.pop().catch(() => undefined);
      }}
    />
  );
}

/** Everything below the app bar, driven by the screen's controller. */
function LockersListBody({
  cubit,
  appBarTitleId,
}: {
  cubit: LockersListCubit;
  appBarTitleId: string;
}) {
  // A controller that start-up set going may have its list already.
  const [lockers, setLockers] = useState<readonly LockerModel[]>(() =>
    cubit.state.kind === 'newData' ? cubit.state.lockers : [],
  );
  const [showOccupied, setShowOccupied] = useState(false);
  const [showFilters, setShowFilters] = useState(false);
  const [filter] = useState(() => new FilterText());
  const [question, setQuestion] = useState<Question | null>(null);
  // Pulls to refresh under way: they emit no loading state, yet the list is busy meanwhile.
  const [refreshes, setRefreshes] = useState(0);
  const [screenHeight, setScreenHeight] = useState(() => initialScreenHeight(viewport()));
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const filterRowRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const yourTitleId = useId();
  const availableTitleId = useId();
  const filterPanelId = useId();

  // Every redraw: only the first call of init starts anything, and it emits loading at once,
  // so the very first picture is already that of the first load.
  cubit.init();
  const state = cubit.state;

  // The listener: attached before the first load can deliver anything (layout effects run in
  // the same task as the first render, while the load waits for the host at least once).
  useLayoutEffect(() => {
    const showError = (error: Error) => {
      redraw(undefined);
      AppToasts.showFailureToast(errorMessage(error));
    };
    const onListenerEvent = (delivered: LockersListScreenState) => {
      delivered.maybeWhen({
        loading: () => {
          redraw(undefined);
        },
        newData: (list) => {
          setLockers(list);
        },
        error: showError,
        orElse: () => undefined,
      });
    };
    const unsubscribe = cubit.subscribe(onListenerEvent);
    // A failure before the screen existed reached no listener: show it now.
    if (cubit.state.kind === 'error')
      AppToasts.showFailureToast(errorMessage(cubit.state.exception));
    return unsubscribe;
  }, [cubit]);

  // The keyboard follow-up, and the screen height that the minimum content height uses.
  useEffect(() => {
    const visualViewport = viewport();
    if (visualViewport === null) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let cancelScroll: (() => void) | null = null;
    const unsubscribe = subscribeKeyboardVisibility(visualViewport, (report) => {
      setScreenHeight(report.screenHeight);
      if (!report.visible) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        const row = filterRowRef.current;
        const scroller = scrollerRef.current;
        // During the first load the row is not drawn: nothing to follow.
        if (row === null || scroller === null) return;
        cancelScroll?.();
        const target = scrollTopToReveal(scroller, row);
        if (prefersReducedMotion()) scroller.scrollTop = target;
        else cancelScroll = animateScrollTop(scroller, target, keyboardScrollDurationMs);
      }, keyboardScrollDelayMs);
    });
    return () => {
      unsubscribe();
      if (timer !== null) clearTimeout(timer);
      cancelScroll?.();
    };
  }, []);

  // One function for the screen's life, so that the parts that do not follow the filter can
  // be kept from one redraw to the next.
  const onOpenPressed = useCallback((locker: LockerModel, isMine: boolean, button: HTMLElement) => {
    const opener = locateOpener(button);
    if (isMine) setQuestion({ kind: 'mineLocker', locker, opener });
    else if (!locker.isOccupied) setQuestion({ kind: 'freeLocker', locker, opener });
  }, []);
  const closeQuestion = () => {
    setQuestion(null);
  };

  const isLoading = state.kind === 'loading';

  return (
    <>
      <PullToRefresh
        onRefresh={() => {
          setRefreshes((count) => count + 1);
          return cubit.getData().finally(() => {
            setRefreshes((count) => count - 1);
          });
        }}
        scrollerRef={scrollerRef}
        label={refreshLabel}
      >
        {/* Busy for assistive technology while a load, a refresh or an action is out. */}
        <div ref={scrollerRef} class="lockers-page" aria-busy={isLoading || refreshes > 0}>
          <div
            class="lockers-page__box"
            style={{
              // The height without the keyboard, so the page does not shrink while typing.
              minHeight: `calc(${String(screenHeight - materialDefaults.appBar.height)}px - env(safe-area-inset-top, 0px))`,
            }}
          >
            {createWidgetForState(state, () => (
              <MainWidget
                lockers={lockers}
                showOccupied={showOccupied}
                showFilters={showFilters}
                filter={filter}
                filterRowRef={filterRowRef}
                scrollerRef={scrollerRef}
                yourTitleId={yourTitleId}
                availableTitleId={availableTitleId}
                filterPanelId={filterPanelId}
                onSetShowFilters={setShowFilters}
                onShowOccupiedItems={setShowOccupied}
                onFilterTextChanged={(text) => {
                  filter.set(text);
                }}
                onOpenPressed={onOpenPressed}
              />
            ))}
          </div>
        </div>
        {isLoading && (
          <div class="lockers-spinner">
            <Spinner labelledBy={appBarTitleId} />
          </div>
        )}
      </PullToRefresh>
      {question !== null && (
        <QuestionDialog question={question} cubit={cubit} onClose={closeQuestion} />
      )}
    </>
  );
}

/**
 * The content for a state: an empty box during the first load, so that only the app bar and
 * the spinner show; the main content for every other state, built from the last list.
 */
function createWidgetForState(state: LockersListScreenState, mainWidget: () => JSX.Element) {
  return state.maybeWhen({
    loading: (isFirstLoad) => (isFirstLoad ? <div /> : mainWidget()),
    orElse: mainWidget,
  });
}

/** The two sections (`createMainWidget`), top to bottom. */
function MainWidget(props: {
  lockers: readonly LockerModel[];
  showOccupied: boolean;
  showFilters: boolean;
  filter: FilterText;
  filterRowRef: Ref<HTMLDivElement>;
  scrollerRef: RefObject<HTMLElement>;
  yourTitleId: string;
  availableTitleId: string;
  filterPanelId: string;
  onSetShowFilters: (value: boolean) => void;
  onShowOccupiedItems: (value: boolean) => void;
  onFilterTextChanged: (text: string) => void;
  onOpenPressed: OpenPressed;
}) {
  const { lockers, showOccupied, showFilters, onOpenPressed } = props;
  // The switch and the panel redraw this column; the own section follows neither, so it is made
  // again only for a new list (an unchanged element is not diffed again). A keystroke in the
  // filter redraws only the available section.
  const yourSection = useMemo(
    () => (
      <YourLockers
        lockers={yourLockers(lockers)}
        labelledBy={props.yourTitleId}
        onOpenPressed={onOpenPressed}
      />
    ),
    [lockers, props.yourTitleId, onOpenPressed],
  );
  return (
    <div class="lockers-main">
      <h2 id={props.yourTitleId} class={titleClass}>
        {AppTranslations.yourLockers}
      </h2>
      <div class="lockers-gap" />
      {yourSection}
      <FilterIconWidget
        rowRef={props.filterRowRef}
        titleId={props.availableTitleId}
        panelId={props.filterPanelId}
        showFilters={showFilters}
        onToggle={() => {
          props.onSetShowFilters(!showFilters);
        }}
      />
      {/* Removed, not hidden, while closed: its field comes back empty. */}
      {showFilters && (
        <FilterPanel
          panelId={props.filterPanelId}
          fieldLabelId={props.availableTitleId}
          showOccupied={showOccupied}
          onShowOccupied={props.onShowOccupiedItems}
          onFilterTextChanged={props.onFilterTextChanged}
        />
      )}
      <div class="lockers-gap" />
      <AvailableSection
        lockers={lockers}
        showOccupied={showOccupied}
        filter={props.filter}
        labelledBy={props.availableTitleId}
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
  return <AvailableLockers lockers={selected} {...rest} />;
}

/**
 * The two questions: reserve a free locker (`showFreeLockerQuestion`) and open an own one
 * (`showMineLockerQuestion`). A button starts its controller call first and closes the dialog
 * right after, without waiting; leaving the dialog any other way starts nothing.
 */
function QuestionDialog({
  question,
  cubit,
  onClose,
}: {
  question: Question;
  cubit: LockersListCubit;
  onClose: () => void;
}) {
  const { locker } = question;
  const no = AppTranslations.lockersNegativeDialog;
  const yes = AppTranslations.lockersPositiveDialog;
  const actions =
    question.kind === 'freeLocker'
      ? [
          { label: no, onPress: onClose },
          {
            label: yes,
            onPress: () => {
              runWithoutWaiting(cubit.startLockerReservation(locker));
              onClose();
            },
          },
        ]
      : [false, true].map((cancelReservation) => ({
          label: cancelReservation ? yes : no,
          onPress: () => {
            runWithoutWaiting(cubit.openMyLocker(locker, cancelReservation));
            onClose();
          },
        }));
  const content =
    question.kind === 'freeLocker'
      ? AppTranslations.startLockerReservation(locker.name)
      : AppTranslations.openLockerQuestion;
  return (
    <AlertDialog
      content={content}
      actions={actions}
      onDismiss={onClose}
      returnFocusTo={question.opener}
    />
  );
}

function viewport(): KeyboardViewport | null {
  return typeof window === 'undefined' ? null : (window.visualViewport ?? null);
}
