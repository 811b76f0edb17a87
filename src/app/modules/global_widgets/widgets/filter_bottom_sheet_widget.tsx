import type { ReactNode } from 'react';
import { observer, overlays, tr, useFind } from '../../../../framework';
import { SearchController } from '../../search/controllers/search_controller';
import { CircularLoadingWidget } from './circular_loading_widget';
import { FadeText } from './fade_text';
import { textStyle, themeColor } from './styles';
import { type Category, type GenderRestriction } from '../../../models';
import './filter_bottom_sheet_widget.css';

/** One tickbox row of a filter sheet. */
export const FilterTickRow = /* @__PURE__ */ observer(function FilterTickRow({
  name,
  ticked,
  onChange,
  testId,
}: {
  name: string;
  ticked: boolean;
  onChange: (ticked: boolean) => void;
  testId?: string;
}): ReactNode {
  return (
    <label className="gw-filter-row" data-testid={testId}>
      <FadeText style={{ flex: 1, ...textStyle('bodyLarge') }}>
        <bdi>{name}</bdi>
      </FadeText>
      <input
        type="checkbox"
        checked={ticked}
        style={{ accentColor: themeColor('scheme-secondary') }}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
});

interface FilterRowProps<T> {
  record: T;
  name: string;
  isTicked: () => boolean;
  onToggle: (ticked: boolean, record: T) => void;
}

/** A record's tickbox row; it redraws by itself when its selection list changes. */
const FilterRow = /* @__PURE__ */ observer(function FilterRow<T>({
  record,
  name,
  isTicked,
  onToggle,
}: FilterRowProps<T>): ReactNode {
  return (
    <FilterTickRow
      name={name}
      ticked={isTicked()}
      onChange={(ticked) => onToggle(ticked, record)}
    />
  );
}) as <T>(props: FilterRowProps<T>) => ReactNode;

/** A titled, folding section of a filter sheet (the title is a translation key). */
export const FilterSheetSection = /* @__PURE__ */ observer(function FilterSheetSection({
  title,
  children,
}: {
  title: string;
  children: ReactNode;
}): ReactNode {
  return (
    <details className="gw-section" open data-section={title}>
      <summary style={textStyle('bodyMedium')}>{tr(title)}</summary>
      {children}
    </details>
  );
});

/** A filter sheet: its title, the "Apply" button, and the sections under them. */
export const FilterSheetFrame = /* @__PURE__ */ observer(function FilterSheetFrame({
  testId,
  applyTestId,
  height,
  onApply,
  children,
}: {
  testId: string;
  applyTestId: string;
  height: string;
  onApply: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      className="gw-filter-sheet"
      data-testid={testId}
      style={{ height, background: themeColor('primary') }}
    >
      <div className="gw-sheet-header">
        <span style={{ flex: 1, ...textStyle('headlineSmall') }}>{tr('Filter')}</span>
        <button
          type="button"
          className="gw-filter-button"
          data-testid={applyTestId}
          style={{
            ...textStyle('titleMedium'),
            background: themeColor('scheme-secondary', 0.15),
            borderRadius: 10,
            paddingInline: 14,
            paddingBlock: 8,
          }}
          onClick={onApply}
        >
          {tr('Apply')}
        </button>
      </div>
      <div className="gw-sheet-list">{children}</div>
    </div>
  );
});

export interface FilterBottomSheetWidgetProps {
  /** Closes this sheet (a targeted close, whatever else is showing). */
  onClose?: () => void;
}

/**
 * The filter sheet of the search: tickbox rows per gender restriction and per category; "Apply"
 * runs the search with the ticked filters and closes the sheet at once.
 */
export const FilterBottomSheetWidget = /* @__PURE__ */ observer(function FilterBottomSheetWidget({
  onClose,
}: FilterBottomSheetWidgetProps): ReactNode {
  const controller = useFind(SearchController);
  const genders = controller.genderRestrictions.items;
  const categories = controller.categories.items;
  const apply = () => {
    void controller.searchEServices({ keywords: controller.textEditingController.text });
    // Closing this very sheet: a generic back would close a showing snackbar instead.
    if (onClose) onClose();
    else overlays.closeTopOverlay();
  };
  return (
    <FilterSheetFrame
      testId="filter-sheet"
      applyTestId="filter-apply"
      height="calc(100dvh - 120px)"
      onApply={apply}
    >
      {genders.length === 0 ? (
        <CircularLoadingWidget height={100} />
      ) : (
        <FilterSheetSection title="Gender Restrictions">
          {genders.map((g: GenderRestriction, i) => (
            <FilterRow
              key={g.id + ':' + i}
              record={g}
              name={g.name ?? ''}
              isTicked={() => controller.selectedGenderRestrictions.contains(g.id)}
              onToggle={(ticked, r) => controller.toggleGenderRestriction(ticked, r)}
            />
          ))}
        </FilterSheetSection>
      )}
      {categories.length === 0 ? (
        <CircularLoadingWidget height={100} />
      ) : (
        <FilterSheetSection title="Categories">
          {categories.map((c: Category, i) => (
            <FilterRow
              key={c.id + ':' + i}
              record={c}
              name={c.name ?? ''}
              isTicked={() => controller.selectedCategories.contains(c.id)}
              onToggle={(ticked, r) => controller.toggleCategory(ticked, r)}
            />
          ))}
        </FilterSheetSection>
      )}
    </FilterSheetFrame>
  );
});
