/*
 * Lays out one FAQ record as a card, the question above a divider and the answer below it, and
 * keeps no state.
 */
import type { ReactNode } from 'react';
import { IonCard, IonCardContent } from '@ionic/react';
import { Ui } from '../../../../common/ui';
import type { Faq } from '../../../models';

/** One question and its answer; both are server HTML, shown sanitised. */
export function FaqItemWidget({ faq }: { faq: Faq }): ReactNode {
  // The two texts take different helpers, removeHtml for the question and applyHtml for the
  // answer, so they are not interchangeable.
  return (
    <IonCard className="faq-item" data-testid="faq-item">
      <IonCardContent>
        <div className="faq-question">{Ui.removeHtml(faq.question)}</div>
        <hr className="faq-divider" />
        <div className="faq-answer">{Ui.applyHtml(faq.answer)}</div>
      </IonCardContent>
    </IonCard>
  );
}
