/*
 * Draws a group of selectable options as a header followed by one pressable row per option, and
 * keeps no selection state of its own. The controller passed in answers, on each drawing, whether
 * an option is chosen and which styles its title and description take. A press travels the other
 * way: the row hands its group, its option and the service to the controller. Both components are
 * observers, so the observable state they read while drawing is what brings them up to date
 * afterwards.
 */
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, folderOpenOutline } from 'ionicons/icons';
import { observer } from '../../../../framework';
import { Ui } from '../../../../common/ui';
import type { EService, Option, OptionGroup } from '../../../models';
import type { OptionSelectionController } from '../controllers/option_selection';
import { NetworkImage } from './network_image';
import { textStyle, themeColor, uiTextStyle } from './styles';
import './option_groups.css';

/** Where a group is shown: the e-service page pads its header at the sides, the salon tab not. */
export type OptionGroupPlacement = 'eService' | 'salon';

export interface OptionGroupItemWidgetProps {
  optionGroup: OptionGroup;
  /**
   * Not drawn here; it is passed through the rows so that a press can hand it to the controller.
   */
  eService: EService;
  /** The page's controller; the rows read and change its booking. */
  controller: OptionSelectionController;
  /**
   * Changes the header's side padding only, 20 for 'eService' and 0 for 'salon'; the rows are the
   * same in both.
   */
  placement?: OptionGroupPlacement;
}

/** One option group: its name, then one row per option, in the order received. */
export const OptionGroupItemWidget = /* @__PURE__ */ observer(function OptionGroupItemWidget({
  optionGroup,
  eService,
  controller,
  placement = 'eService',
}: OptionGroupItemWidgetProps): ReactNode {
  // Missing options count as an empty list, which leaves just the header. An option without an id
  // is keyed by its position, so the third one gets "#2" and its row belongs to that place in the
  // list, not to the option.
  return (
    <section className="gw-option-group" data-testid="option-group" data-group-id={optionGroup.id}>
      <div
        className="gw-option-group-header"
        style={{ paddingInline: placement === 'eService' ? 20 : 0 }}
      >
        <IonIcon
          icon={folderOpenOutline}
          aria-hidden
          style={{ fontSize: 22, flex: 'none', color: themeColor('hint') }}
        />
        <h3 className="gw-option-group-name" style={textStyle('headlineSmall')}>
          <bdi>{optionGroup.name ?? ''}</bdi>
        </h3>
      </div>
      {(optionGroup.options ?? []).map((option, i) => (
        <OptionItemWidget
          key={option.id ?? `#${i}`}
          option={option}
          eService={eService}
          optionGroup={optionGroup}
          controller={controller}
        />
      ))}
    </section>
  );
});

export interface OptionItemWidgetProps {
  option: Option;
  eService: EService;
  /**
   * Needed only for the press, where the controller receives it along with the option.
   */
  optionGroup: OptionGroup;
  controller: OptionSelectionController;
}

/** One option: picture (with a check cover when chosen), name, description and price. */
export const OptionItemWidget = /* @__PURE__ */ observer(function OptionItemWidget({
  option,
  eService,
  optionGroup,
  controller,
}: OptionItemWidgetProps): ReactNode {
  // Read once per drawing so that the pressed state, the cover, the check mark and the price
  // colour agree.
  const checked = controller.isCheckedOption(option);
  // The check mark is hidden by opacity, so it stays in the layout whether or not the option is
  // chosen. A missing price is formatted as 0.
  return (
    <button
      type="button"
      className="gw-option-row"
      data-testid="option-row"
      data-option-id={option.id}
      aria-pressed={checked}
      onClick={() => controller.selectOption(optionGroup, option, eService)}
    >
      <span className="gw-option-picture">
        <NetworkImage src={option.image?.url ?? ''} className="gw-option-image" />
        <span
          className="gw-option-cover"
          style={{
            background: checked ? themeColor('scheme-secondary', 0.8) : 'transparent',
          }}
        >
          <IonIcon
            icon={checkmark}
            aria-hidden
            style={{ fontSize: 36, color: themeColor('primary'), opacity: checked ? 1 : 0 }}
          />
        </span>
      </span>
      <span className="gw-option-texts">
        <span style={controller.getTitleTheme(option)} data-testid="option-name">
          <bdi>{option.name ?? ''}</bdi>
        </span>
        <span className="gw-option-description">
          {Ui.applyHtml(option.description, { style: controller.getSubTitleTheme(option) })}
        </span>
      </span>
      <span className="gw-option-price" data-testid="option-price">
        {Ui.getPrice(option.price ?? 0, {
          style: uiTextStyle('titleLarge', {
            color: checked ? themeColor('scheme-secondary') : themeColor('hint'),
          }),
        })}
      </span>
    </button>
  );
});
