import { AppTranslations } from '../../common/translations/app-translations.ts';
import { TextButton } from '../../ui/text-button.tsx';
import { textSlotClass } from '../../ui/typography.ts';
import './first-load-failed.css';

/**
 * In place of both sections while no list has ever loaded and the last load failed: empty
 * sections would read as "you hold no locker", which nobody knows. The failure's toast goes after
 * a moment; this stays until a load brings a list (this button, or a pull on the page).
 */
export function FirstLoadFailed({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <div class="lockers-load-failed">
      <p class={`lockers-load-failed__text ${textSlotClass('body-medium')}`}>
        {AppTranslations.lockersLoadFailed}
      </p>
      <TextButton class="lockers-load-failed__button" onClick={onTryAgain}>
        {AppTranslations.lockersTryAgain}
      </TextButton>
    </div>
  );
}
