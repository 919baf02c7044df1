import { Icon, Icons } from './icon.tsx';
import { IconButton } from './icon-button.tsx';
import './app-bar.css';

/** Props of `AppBar`. */
export interface AppBarProps {
  title: string;
  /** Id of the title element, so that other elements can be named by it. */
  titleId?: string;
  onBack: () => void;
  /** Accessible name of the back arrow. */
  backLabel: string;
}

/**
 * A Material top app bar: a back-arrow icon button and a title centred over the whole bar. It
 * reaches under the status bar, so its height is the top inset plus 56.
 */
export function AppBar({ title, titleId, onBack, backLabel }: AppBarProps) {
  return (
    <header class="ui-app-bar">
      <div class="ui-app-bar__row">
        <div class="ui-app-bar__leading">
          <IconButton label={backLabel} onClick={onBack}>
            <Icon icon={Icons.arrowBack} />
          </IconButton>
        </div>
        <h1 class="ui-app-bar__title" id={titleId}>
          {title}
        </h1>
      </div>
    </header>
  );
}
