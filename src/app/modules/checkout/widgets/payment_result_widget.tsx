/*
 * Draws the result page from its props alone, keeping no state of its own: the caller decides
 * whether the payment is done, waiting or failed and passes the matching texts. A retry goes back
 * to the caller through the failure's callback, and the new outcome comes in as new props. The
 * bottom button and the menu work the same in every state, so the customer can leave while a
 * payment is still pending.
 */
import type { ReactNode } from 'react';
import { IonButton, IonButtons, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { checkmark, menuOutline, syncOutline } from 'ionicons/icons';
import { AppPage, overlays, tr, observer } from '../../../../framework';
import { MainDrawer } from '../../../services/main_drawer';
import { rootPages } from '../../../services/root_pages';
import { BlockButtonWidget } from '../../global_widgets/widgets/block_button_widget';
import { textStyle, themeColor } from '../../global_widgets/widgets/styles';
import { ButtonText } from '../views/checkout_view';
import { CHECKOUT_CSS } from './checkout_styles';

/**
 * The state is derived from two props: done true gives "done"; done false gives "failed" with a
 * failure and "waiting" without one. The failure block depends on failure alone, so a caller must
 * clear it once the payment is done.
 */
export interface PaymentResultProps {
  /**
   * Lands on the page's content element as data-testid, so each page using this widget can be told
   * apart.
   */
  testId: string;
  /**
   * Drawn without translation here; the caller passes text that is ready to show.
   */
  title: string;
  /**
   * Alone picks the picture: false keeps the turning arrows, even beside a failure message.
   */
  done: boolean;
  /** Under the picture, in large letters; nothing while waiting. */
  shortText?: string;
  /**
   * Applied even without a short text: the empty element stays and keeps its top margin, 40px,
   * above the long text.
   */
  shortStyle: 'displaySmall' | 'titleLarge';
  /** Under it, faded. */
  longText: string;
  /**
   * Sets the type style only; the fading comes from the 0.3 opacity of ".co-long".
   */
  longStyle: 'headlineMedium' | 'titleLarge';
  /** Why the payment did not go through, with "Retry". */
  failure?: { message: string; onRetry: () => void } | null;
}

/**
 * The page that tells how a payment ended: a green tile with a check mark (circular arrows while
 * waiting), the texts, the drawer and "My Bookings", which shows the bookings page.
 */
export const PaymentResultWidget = /* @__PURE__ */ observer(function PaymentResultWidget({
  testId,
  title,
  done,
  shortText,
  shortStyle,
  longText,
  longStyle,
  failure,
}: PaymentResultProps): ReactNode {
  // The order inside the picture matters: with no z-index, positioned siblings paint in document
  // order, so disc "b" lies behind the tile and disc "a" over it. Both are siblings of the tile
  // rather than children, since its hidden overflow would cut off the parts that reach past its
  // edges, such as the 50px of disc "a" below it.
  return (
    <AppPage
      padding={false}
      contentProps={{ className: 'co-content', 'data-testid': testId }}
      header={
        <IonToolbar className="co-toolbar">
          <IonButtons slot="start">
            <IonButton
              aria-label={tr('Menu')}
              style={{ color: themeColor('hint') }}
              onClick={() => overlays.openDrawer()}
            >
              <IonIcon slot="icon-only" icon={menuOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle style={textStyle('titleLarge')} data-testid="result-title">
            {title}
          </IonTitle>
          <IonButtons slot="end">
            <span className="co-toolbar-spacer" aria-hidden />
          </IonButtons>
        </IonToolbar>
      }
      bottomBar={
        <div className="co-bottom co-bottom-slim">
          <BlockButtonWidget
            color={themeColor('scheme-secondary')}
            text={<ButtonText text={tr('My Bookings')} />}
            onPressed={() => void rootPages().changePage(1)}
          />
        </div>
      }
    >
      <style>{CHECKOUT_CSS}</style>
      <div className="co-result" data-state={done ? 'done' : failure ? 'failed' : 'waiting'}>
        <div className="co-picture" aria-hidden>
          <span className="co-disc co-disc-b" />
          <div className="co-picture-tile">
            <IonIcon icon={done ? checkmark : syncOutline} className={done ? '' : 'co-spin'} />
          </div>
          <span className="co-disc co-disc-a" />
        </div>
        <div className="co-short" style={textStyle(shortStyle)} data-testid="result-short">
          {shortText ?? ''}
        </div>
        <div className="co-long" style={textStyle(longStyle)} data-testid="result-long">
          {longText}
        </div>
        {failure && (
          <>
            <div
              className="co-failure"
              role="alert"
              style={textStyle('bodyMedium', { color: themeColor('scheme-error') })}
              data-testid="result-failure"
            >
              {failure.message}
            </div>
            <button
              type="button"
              className="co-retry"
              data-testid="result-retry"
              onClick={failure.onRetry}
            >
              {tr('Retry')}
            </button>
          </>
        )}
      </div>
      <MainDrawer />
    </AppPage>
  );
});
