import { useLayoutEffect, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { observer, usePut } from '../../../../framework';
import { TabBarController } from '../controllers/tab_bar_controller';
import { textStyle, themeColor } from './styles';
import { textForm } from '../../../models';

/** The row's controller for `tag`: registered permanently, the first registration kept. */
function useTabBarController(tag: string): TabBarController {
  return usePut(TabBarController, () => new TabBarController(), { tag, permanent: true });
}

export interface TabBarWidgetProps {
  tag: string;
  /** Selected when the tag's selection has never been set; used in its text form. */
  initialSelectedId: unknown;
  /** The chips, in display order. */
  tabs: ReactElement[];
}

const EDGE = 15;

/**
 * A horizontally scrolling row of chips acting as a tab bar. Its selection lives in the tag's
 * `TabBarController`, so it outlives the screen and other code can read or reset it.
 */
export const TabBarWidget = /* @__PURE__ */ observer(function TabBarWidget({
  tag,
  initialSelectedId,
  tabs,
}: TabBarWidgetProps): ReactNode {
  const controller = useTabBarController(tag);
  // Applied when the row mounts (never during render): only while nobody ever set the tag's
  // selection, so a row shown again keeps what was selected or set meanwhile.
  useLayoutEffect(() => {
    if (!controller.selectedId.everSet) controller.selectedId.value = textForm(initialSelectedId);
  }, [controller, initialSelectedId]);
  return (
    <div className="gw-tab-bar" role="tablist" data-tag={tag}>
      <span style={{ flex: 'none', width: EDGE }} aria-hidden />
      {tabs}
      <span style={{ flex: 'none', width: EDGE }} aria-hidden />
    </div>
  );
});

export interface ChipWidgetProps {
  text: string;
  /** Any value; compared with the selection in its text form. */
  id: unknown;
  tag: string;
  style?: CSSProperties;
  /** Inner spacing (15 on every side by default). */
  padding?: CSSProperties['padding'];
  /** The colour when not selected (the focus colour at 10% by default). */
  backgroundColor?: string;
  onSelected: (id: unknown) => void;
}

/** One chip of a row; redrawn whenever its tag's selection changes. */
export const ChipWidget = /* @__PURE__ */ observer(function ChipWidget({
  text,
  id,
  tag,
  style,
  padding = 15,
  backgroundColor,
  onSelected,
}: ChipWidgetProps): ReactNode {
  const controller = useTabBarController(tag);
  const selected = controller.isSelected(id);
  const label = style ?? textStyle('bodyMedium');
  return (
    <button
      type="button"
      role="tab"
      className="gw-chip"
      aria-selected={selected}
      data-id={textForm(id)}
      style={{
        ...label,
        ...(selected ? { color: themeColor('primary') } : {}),
        padding,
        background: selected
          ? themeColor('scheme-secondary')
          : (backgroundColor ?? themeColor('focus', 0.1)),
      }}
      onClick={() => {
        controller.toggleSelected(id);
        onSelected(id);
      }}
    >
      {text}
    </button>
  );
});

/** The height the loading row asks for where a fixed-height bar is expected (full width by 60). */
export const TAB_BAR_LOADING_HEIGHT = 60;

/** The placeholder of a row whose chips are still loading: four empty chips, 60 high. */
export function TabBarLoadingWidget(): ReactNode {
  return (
    <div
      className="gw-tab-bar"
      aria-busy="true"
      data-testid="tab-bar-loading"
      style={{ height: TAB_BAR_LOADING_HEIGHT, width: '100%' }}
    >
      {[1, 2, 3, 4].map((i) => (
        <span
          key={i}
          className="gw-chip"
          style={{
            paddingBlock: 15,
            paddingInline: 20 * i,
            marginInline: 15,
            background: themeColor('focus', 0.1),
            height: 0,
            boxSizing: 'content-box',
          }}
        />
      ))}
    </div>
  );
}
