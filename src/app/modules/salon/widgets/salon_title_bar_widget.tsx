import type { ReactNode } from 'react';
import { Ui } from '../../../../common/ui';
import { scaffoldColor } from './salon_til_widget';
import { themeColor } from '../../global_widgets/widgets/styles';

export interface SalonTitleBarWidgetProps {
  /** The content of the title card. */
  title: ReactNode;
  /** The chip row under the card. */
  tabBar: ReactNode;
}

/** The salon's title card, laid over the bottom of the pictures, and the tab chips under it. */
export function SalonTitleBarWidget({ title, tabBar }: SalonTitleBarWidgetProps): ReactNode {
  return (
    <div className="sl-title-bar" data-testid="salon-title-bar">
      <div
        className="sl-title-card"
        style={{
          background: scaffoldColor(),
          boxShadow: `0 5px 10px ${themeColor('focus', 0.1)}`,
          ...Ui.getBoxDecoration({ color: scaffoldColor() }),
        }}
      >
        {title}
      </div>
      {tabBar}
    </div>
  );
}
