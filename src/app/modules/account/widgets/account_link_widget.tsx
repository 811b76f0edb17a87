import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';

/** One row of the account page: icon, a short rule, the label and a forward arrow. */
export function AccountLinkWidget({
  icon,
  text,
  onTap,
}: {
  icon: string;
  text: string;
  onTap: (value: string) => void;
}): ReactNode {
  return (
    <button type="button" className="account-link" onClick={() => onTap('')}>
      <IonIcon className="account-link-icon" icon={icon} aria-hidden />
      <span className="account-link-rule" aria-hidden />
      <span className="account-link-text">{text}</span>
      <IonIcon className="account-link-arrow" icon={chevronForward} flipRtl aria-hidden />
    </button>
  );
}
