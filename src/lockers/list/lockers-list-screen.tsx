import type { JSX } from 'preact';
import { useId, useRef, useState } from 'preact/hooks';
import { materialDefaults } from '../../common/branding/material-defaults.ts';
import { SystemNavigator } from '../../common/platform/system-navigator.ts';
import { AppTranslations } from '../../common/translations/app-translations.ts';
import { AppBar } from '../../ui/app-bar.tsx';
import { PullToRefresh } from '../../ui/pull-to-refresh.tsx';
import { Spinner } from '../../ui/spinner.tsx';
import { useFailureToasts } from './failure-toasts.ts';
import { useFocusAfterQuestion } from './focus-return.ts';
import { FirstLoadFailed } from './first-load-failed.tsx';
import { runWithoutWaiting, type LockersListCubit } from './lockers-list-cubit.ts';
import type { LockersListScreenState } from './lockers-list-screen-state.ts';
import { MainWidget } from './main-widget.tsx';
import { QuestionDialog, useQuestion } from './question-dialog.tsx';
import { newControllers, type ControllerSource } from './screen-controller.ts';
import { StatusRegion } from '../../ui/status-region.tsx';
import { StatusMessages } from './status-messages.ts';
import { useHolderState } from './use-holder-state.ts';
import { StatusContext, useLockersStatus } from './use-status-messages.ts';
import { useKeyboardFollowUp } from './use-keyboard-follow-up.ts';
import './lockers-list-screen.css';

/** The accessible name of the back arrow and of the refresh indicator (the toolkit's own). */
const backLabel = 'Back';
const refreshLabel = 'Refresh';

/**
 * The module's one screen: the user's lockers and the available ones, with a name filter,
 * a show-occupied switch, pull-to-refresh, and the reserve and open questions. Takes its
 * controller, first load under way, when it is created and keeps it for its life. Without a
 * controller (its registration failed at start-up) it shows the app bar over an empty page, so
 * the user can still leave.
 */
export function LockersListScreen({
  takeController = newControllers,
}: {
  takeController?: ControllerSource;
}) {
  const [cubit] = useState(takeController);
  const appBarTitleId = useId();
  return (
    <div class="lockers-screen">
      <LockersAppBar titleId={appBarTitleId} />
      {cubit === null ? (
        <div class="lockers-page" />
      ) : (
        <LockersListBody cubit={cubit} appBarTitleId={appBarTitleId} />
      )}
    </div>
  );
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

/**
 * The page box's minimum height: the screen's height without the keyboard, less the app bar, so
 * that the page does not shrink while typing.
 */
export function pageBoxMinHeight(screenHeight: number): string {
  return `calc(${String(screenHeight - materialDefaults.appBar.height)}px - env(safe-area-inset-top, 0px))`;
}

/** Everything below the app bar, drawn from the controller's state and list. */
function LockersListBody({
  cubit,
  appBarTitleId,
}: {
  cubit: LockersListCubit;
  appBarTitleId: string;
}) {
  const state = useHolderState(cubit);
  useFailureToasts(cubit);
  const [messages] = useState(() => new StatusMessages());
  useLockersStatus(cubit, messages);
  // Pulls to refresh under way: they emit no loading state, yet the list is busy meanwhile.
  const [refreshes, setRefreshes] = useState(0);
  const filterRowRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement>(null);
  const screenHeight = useKeyboardFollowUp(filterRowRef, scrollerRef);
  const { question, onOpenPressed, closeQuestion } = useQuestion();
  useFocusAfterQuestion(question, cubit.lockers);
  const isLoading = state.kind === 'loading';
  const refresh = () => {
    setRefreshes((count) => count + 1);
    return cubit.getData().finally(() => {
      setRefreshes((count) => count - 1);
    });
  };
  return (
    <StatusContext.Provider value={messages}>
      <StatusRegion source={messages} />
      <PullToRefresh onRefresh={refresh} scrollerRef={scrollerRef} label={refreshLabel}>
        {/* Busy for assistive technology while a load, a refresh or an action is out. */}
        <div ref={scrollerRef} class="lockers-page" aria-busy={isLoading || refreshes > 0}>
          <div
            class="lockers-page__box"
            style={{
              minHeight: pageBoxMinHeight(screenHeight),
            }}
          >
            {pageContent(state, cubit, () => (
              <MainWidget
                lockers={cubit.lockers}
                filterRowRef={filterRowRef}
                scrollerRef={scrollerRef}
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
    </StatusContext.Provider>
  );
}

/** What the page's box holds: the content for the state, unless the first load failed. */
function pageContent(
  state: LockersListScreenState,
  cubit: LockersListCubit,
  mainWidget: () => JSX.Element,
) {
  // Until a list has come, a failed load is shown as such, not as empty sections.
  if (state.kind === 'error' && !cubit.hasList) {
    return (
      <FirstLoadFailed
        onTryAgain={() => {
          runWithoutWaiting(cubit.retryFirstLoad());
        }}
      />
    );
  }
  return createWidgetForState(state, mainWidget);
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
