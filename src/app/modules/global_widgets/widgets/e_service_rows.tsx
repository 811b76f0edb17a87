import {
  Children,
  useEffect,
  useState,
  type CSSProperties,
  type ReactNode,
  type MouseEvent,
} from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { businessOutline, checkmark, chevronDownOutline, locationOutline } from 'ionicons/icons';
import { observer, PagedListSentinel, tr, type PagedList } from '../../../../framework';
import { Ui, type TextStyle } from '../../../../common/ui';
import type { Color } from '../../../models';
import type { EService } from '../../../models';
import { nav } from '../../../routes/app_routes';
import { CircularLoadingWidget } from './circular_loading_widget';
import { FadeText } from './fade_text';
import { NetworkImage } from './network_image';
import { DurationChipWidget, SalonAvailabilityBadgeWidget } from './status_widgets';
import { textStyle, themeColor } from './styles';
import './e_service_rows.css';
import {
  E_SERVICE_FILTERS,
  type EServiceFilterName,
  type FilteredEServicesController,
} from '../controllers/filtered_e_services';
import './tab_bar_widget.css';

/** Whether a picture address names a vector picture (drawn tinted): ".svg" in any case. */
export function isVectorPicture(url: string | null | undefined): boolean {
  return (url ?? '').toLowerCase().endsWith('.svg');
}

/** A record colour as CSS at an opacity; a record without colour reads as black. */
export function recordColor(color: Color | undefined, opacity = 1): string {
  if (color === undefined) return opacity >= 1 ? '#000000' : `rgba(0, 0, 0, ${opacity})`;
  return (opacity >= 1 ? color : color.withOpacity(opacity)).toCss();
}

function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * The picture of a category or gender restriction. A vector picture is drawn as a mask filled
 * with the record's colour (never inlined: the server's file could carry scripts); any other
 * picture as a network picture.
 */
export function RecordPicture({
  url,
  color,
  height,
  fit = 'cover',
  label = '',
}: {
  url: string;
  color: Color | undefined;
  /** The height of the box; the width follows the box the picture sits in. */
  height: number;
  fit?: 'cover' | 'fitHeight';
  label?: string;
}): ReactNode {
  if (isVectorPicture(url)) {
    return (
      <span
        role="img"
        aria-label={label || undefined}
        data-vector-picture={url}
        style={{
          display: 'block',
          width: '100%',
          height,
          backgroundColor: recordColor(color),
          maskImage: cssUrl(url),
          maskRepeat: 'no-repeat',
          maskPosition: 'center',
          maskSize: 'contain',
          WebkitMaskImage: cssUrl(url),
          WebkitMaskRepeat: 'no-repeat',
          WebkitMaskPosition: 'center',
          WebkitMaskSize: 'contain',
        }}
      />
    );
  }
  return (
    <NetworkImage
      src={url}
      alt={label}
      className={fit === 'cover' ? 'gw-picture-cover' : 'gw-picture-fit-height'}
      style={{ display: 'block', width: '100%', height }}
    />
  );
}

/** Small pills naming records (categories, gender restrictions or sub-categories). */
export const NameChips = /* @__PURE__ */ observer(function NameChips({
  names,
  onTap,
  testId,
}: {
  names: readonly string[];
  /** Makes each chip its own button. */
  onTap?: (index: number) => void;
  testId?: string;
}): ReactNode {
  const chip: CSSProperties = {
    ...textStyle('bodySmall'),
    fontSize: 10,
    lineHeight: 1.4,
    background: themeColor('primary'),
    border: `1px solid ${themeColor('focus', 0.2)}`,
    borderRadius: 20,
    paddingInline: 10,
    paddingBlock: 4,
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  };
  return (
    <div className="gw-chips" data-testid={testId}>
      {names.map((name, i) =>
        onTap ? (
          <button
            key={i}
            type="button"
            className="gw-chip-button"
            style={chip}
            onClick={(e: MouseEvent) => {
              e.stopPropagation();
              onTap(i);
            }}
          >
            <bdi>{name}</bdi>
          </button>
        ) : (
          <span key={i} style={chip}>
            <bdi>{name}</bdi>
          </span>
        ),
      )}
    </div>
  );
});

/** Which records the chips of an e-service row name. */
/**
 * A service's price, under its old price struck through in the focus colour when it has one
 * (an old price of 0 means no discount).
 */
export const ServicePricesWidget = /* @__PURE__ */ observer(function ServicePricesWidget({
  price,
  oldPrice,
}: {
  price: number;
  oldPrice: number;
}): ReactNode {
  const priceStyle = textStyle('titleLarge') as TextStyle;
  return (
    <>
      {oldPrice > 0 && (
        <del data-testid="old-price" style={{ color: themeColor('focus') }}>
          {Ui.getPrice(oldPrice, {
            style: {
              ...priceStyle,
              color: themeColor('focus'),
              textDecoration: 'line-through',
            } as TextStyle,
          })}
        </del>
      )}
      <span data-testid="price">{Ui.getPrice(price, { style: priceStyle })}</span>
    </>
  );
});

export type ServiceChips = 'categories' | 'genderRestrictions';

/**
 * One e-service of a catalogue list: picture (a shared element tagged with the hero tag and the
 * id) over the salon's open/closed badge; name, duration and prices (the old price struck only
 * when discounted), the salon's name and address, and chips. A tap opens the e-service page.
 */
export const ServicesListItemWidget = /* @__PURE__ */ observer(function ServicesListItemWidget({
  service,
  chips = 'categories',
  heroTag = 'service_list_item',
}: {
  service: EService;
  chips?: ServiceChips;
  heroTag?: string;
}): ReactNode {
  const salon = service.salon;
  const oldPrice = service.getOldPrice();
  const names =
    chips === 'categories'
      ? (service.categories ?? []).map((c) => c.name ?? '')
      : (service.genderRestrictions ?? []).map((g) => g.name ?? '');
  const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 5, minWidth: 0 };
  return (
    <div
      role="button"
      tabIndex={0}
      className="gw-service-row"
      data-testid="service-row"
      data-service-id={service.id}
      style={Ui.getBoxDecoration()}
      onClick={() => void nav.toNamed('/e_service', { arguments: { eService: service, heroTag } })}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void nav.toNamed('/e_service', { arguments: { eService: service, heroTag } });
        }
      }}
    >
      <div style={{ width: 80, flex: 'none' }}>
        <div data-hero={`${heroTag}${service.id}`} className="gw-service-row-picture">
          <NetworkImage
            src={service.firstImageUrl}
            className="gw-picture-cover"
            style={{ display: 'block', width: 80, height: 80 }}
          />
        </div>
        {salon !== undefined && <SalonAvailabilityBadgeWidget salon={salon} fixedWidth />}
      </div>
      <div className="gw-service-row-body">
        <div className="gw-three-lines" style={textStyle('bodyMedium')}>
          <bdi>{service.name ?? ''}</bdi>
        </div>
        <hr className="gw-divider" />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <DurationChipWidget duration={service.duration ?? ''} />
          </div>
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'flex-end',
              flex: 'none',
              maxWidth: '50%',
            }}
          >
            <ServicePricesWidget price={service.getPrice()} oldPrice={oldPrice} />
          </div>
        </div>
        <div style={line}>
          <IonIcon
            icon={businessOutline}
            aria-hidden
            style={{ fontSize: 18, color: themeColor('focus'), flex: 'none' }}
          />
          <FadeText style={{ ...textStyle('bodyLarge'), flex: 1 }} testId="salon-name">
            <bdi>{salon?.name ?? ''}</bdi>
          </FadeText>
        </div>
        <div style={line}>
          <IonIcon
            icon={locationOutline}
            aria-hidden
            style={{ fontSize: 18, color: themeColor('focus'), flex: 'none' }}
          />
          <FadeText style={{ ...textStyle('bodyLarge'), flex: 1 }} testId="salon-address">
            <bdi>{salon?.address?.address ?? ''}</bdi>
          </FadeText>
        </div>
        <hr className="gw-divider" />
        <NameChips names={names} testId={`service-${chips}`} />
      </div>
    </div>
  );
});

/**
 * The paged e-services of a catalogue page: the spinner while the list is empty, else the rows
 * and a trailing progress mark that shows while a page loads and keeps its room otherwise. The
 * sentinel after the last row asks the next page whenever it comes near the screen, so a first
 * page too short to scroll is followed by the next one by itself.
 */
export const ServicesListWidget = /* @__PURE__ */ observer(function ServicesListWidget({
  controller,
  chips,
}: {
  controller: { readonly list: PagedList<EService> };
  chips: ServiceChips;
}): ReactNode {
  const list = controller.list;
  const rows = list.items;
  return (
    <div data-testid="services-list" data-state={list.state}>
      {rows.length === 0 ? (
        <CircularLoadingWidget height={300} />
      ) : (
        <div style={{ paddingBlock: 10 }}>
          {rows.map((e) => (
            <ServicesListItemWidget key={e.id} service={e} chips={chips} />
          ))}
          <div
            data-testid="list-progress"
            data-visible={list.isLoading}
            style={{
              display: 'flex',
              justifyContent: 'center',
              padding: 8,
              opacity: list.isLoading ? 1 : 0,
            }}
            aria-hidden={!list.isLoading}
          >
            <IonSpinner name="circular" />
          </div>
        </div>
      )}
      <PagedListSentinel list={list} />
    </div>
  );
});

/** The five filter chips of a catalogue page; the selected one in the record's colour. */
export const EServiceFilterChipsWidget = /* @__PURE__ */ observer(
  function EServiceFilterChipsWidget({
    controller,
    labelPrefix,
    color,
  }: {
    controller: FilteredEServicesController<EServiceFilterName>;
    /** "CategoryFilter" or "GenderRestrictionFilter": a label is the prefix, ".", the name. */
    labelPrefix: string;
    color: Color | undefined;
  }): ReactNode {
    return (
      <div className="gw-filter-chips" role="group" data-testid="filter-chips">
        {E_SERVICE_FILTERS.map((f) => {
          const selected = controller.isSelected(f);
          return (
            <button
              key={f}
              type="button"
              aria-pressed={selected}
              data-filter={f}
              className="gw-filter-chip"
              style={{
                ...textStyle('bodyMedium'),
                ...(selected ? { color: themeColor('primary') } : {}),
                background: selected ? recordColor(color) : themeColor('focus', 0.1),
              }}
              onClick={() => void controller.selectChip(f)}
            >
              {selected && <IonIcon icon={checkmark} aria-hidden style={{ fontSize: 18 }} />}
              <span>{tr(`${labelPrefix}.${f}`)}</span>
            </button>
          );
        })}
      </div>
    );
  },
);

/** One entry of an expandable catalogue row. */
export interface CatalogEntry {
  name: string;
  onOpen: () => void;
}

/**
 * A row of the categories (or gender restrictions) list: picture and name open the record's
 * page, the arrow opens or closes its entries (the sub-categories; a record without any opens
 * to nothing).
 */
export const CatalogListItemWidget = /* @__PURE__ */ observer(function CatalogListItemWidget({
  name,
  color,
  imageUrl,
  expanded,
  onOpen,
  entries,
  testId = 'catalog-row',
}: {
  name: string;
  color: Color | undefined;
  imageUrl: string;
  expanded: boolean;
  onOpen: () => void;
  entries: readonly CatalogEntry[];
  testId?: string;
}): ReactNode {
  const [open, setOpen] = useState(expanded);
  return (
    <div
      className="gw-catalog-row"
      data-testid={testId}
      data-open={open}
      style={{ ...Ui.getBoxDecoration({ border: 'none' }), background: recordColor(color, 0.1) }}
    >
      <div className="gw-catalog-row-header">
        <button type="button" className="gw-catalog-row-title" onClick={onOpen}>
          <span style={{ width: 52, height: 52, flex: 'none', paddingBlock: 10 }}>
            <RecordPicture url={imageUrl} color={color} height={32} />
          </span>
          <FadeText style={{ ...textStyle('bodyMedium'), flex: 1 }}>
            <bdi>{name}</bdi>
          </FadeText>
        </button>
        <button
          type="button"
          className="gw-icon-button"
          aria-expanded={open}
          aria-label={tr(open ? 'Close' : 'Open')}
          onClick={() => setOpen((o) => !o)}
        >
          <IonIcon
            icon={chevronDownOutline}
            aria-hidden
            style={{
              fontSize: 20,
              color: themeColor('hint'),
              transform: open ? 'rotate(180deg)' : undefined,
              transition: 'transform 200ms',
            }}
          />
        </button>
      </div>
      {open &&
        entries.map((entry, i) => (
          <button
            key={i}
            type="button"
            className="gw-catalog-entry"
            data-testid="catalog-entry"
            style={textStyle('bodyLarge')}
            onClick={entry.onOpen}
          >
            <bdi>{entry.name}</bdi>
          </button>
        ))}
    </div>
  );
});

/**
 * A tile of the catalogue grid: a band in the record's colour with its picture, the name, and
 * (for a category with sub-categories) the sub-categories as chips that open their own pages.
 */
export const CategoryGridItemWidget = /* @__PURE__ */ observer(function CategoryGridItemWidget({
  name,
  color,
  imageUrl,
  onOpen,
  entries = [],
}: {
  name: string;
  color: Color | undefined;
  imageUrl: string;
  onOpen: () => void;
  entries?: readonly CatalogEntry[];
}): ReactNode {
  return (
    <div
      role="button"
      tabIndex={0}
      className="gw-catalog-tile"
      data-testid="catalog-tile"
      style={Ui.getBoxDecoration()}
      onClick={onOpen}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onOpen();
        }
      }}
    >
      <div
        style={{
          background: recordColor(color, 0.15),
          borderStartStartRadius: 5,
          borderStartEndRadius: 5,
          paddingBlock: isVectorPicture(imageUrl) ? 30 : 0,
          overflow: 'hidden',
        }}
      >
        <RecordPicture url={imageUrl} color={color} height={isVectorPicture(imageUrl) ? 53 : 113} />
      </div>
      <div style={{ paddingInline: 12, paddingBlock: 15 }}>
        <div
          style={{
            ...textStyle('bodyMedium'),
            textAlign: 'center',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          <bdi>{name}</bdi>
        </div>
        {entries.length > 0 && (
          <>
            <hr className="gw-divider" style={{ marginBlock: 12, borderTopWidth: 0.5 }} />
            <NameChips names={entries.map((e) => e.name)} onTap={(i) => entries[i].onOpen()} />
          </>
        )}
      </div>
    </div>
  );
});

/** Whether the window is wider than it is tall; follows resizes. */
export function useWiderThanTall(): boolean {
  const read = () => typeof window !== 'undefined' && window.innerWidth > window.innerHeight;
  const [wide, setWide] = useState(read);
  useEffect(() => {
    const onResize = () => setWide(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return wide;
}

/**
 * A staggered grid laid out in full inside the page's scroll: 2 columns, 4 when the screen is
 * wider than tall, 15 apart; each tile goes into the column that is shortest so far by count,
 * so the order reads along the rows.
 */
export function MasonryGrid({ children }: { children: ReactNode }): ReactNode {
  const columns = useWiderThanTall() ? 4 : 2;
  const items = Children.toArray(children);
  const cols: ReactNode[][] = Array.from({ length: columns }, () => []);
  items.forEach((item, i) => cols[i % columns].push(item));
  return (
    <div className="gw-masonry" data-testid="masonry-grid" data-columns={columns}>
      {cols.map((col, i) => (
        <div key={i} className="gw-masonry-column">
          {col}
        </div>
      ))}
    </div>
  );
}
