import { IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  notificationsOutline,
  removeCircleOutline,
  star,
  starHalf,
  starOutline,
  warningOutline,
} from 'ionicons/icons';
import { useId, type CSSProperties, type ReactNode } from 'react';
import { log, overlays, theme, tr, type SnackbarHandle, type SnackbarSpec } from '../framework';
import { parseColor as parseColorText, type Color } from './color';
import { commonContext, type DisplaySettings } from './common_context';
import type { TextRole, TextRoleStyle, TextTheme } from './text_roles';
import { htmlSanitizer, useHtmlSanitizer } from './html_sanitizer';

/** A text style: CSS properties with the font size in pixels. */
export type TextStyle = CSSProperties & { fontSize?: number };

export type SnackPosition = 'top' | 'bottom';

export type AlignmentDirectional =
  | 'topStart'
  | 'topCenter'
  | 'topEnd'
  | 'centerStart'
  | 'center'
  | 'centerEnd'
  | 'bottomStart'
  | 'bottomCenter'
  | 'bottomEnd';

export type CrossAxisAlignment = 'start' | 'center' | 'end';

export type BoxFit = 'cover' | 'fill' | 'contain' | 'fitHeight' | 'fitWidth' | 'none' | 'scaleDown';

export interface InputDecoration {
  hintText: string;
  hintStyle: CSSProperties;
  /** The prefix icon in a 38 × 38 box, or null for an empty prefix of no size. */
  prefixIcon: ReactNode;
  suffixIcon: ReactNode;
}

const ERROR_MESSAGE_LIMIT = 200;
const STAR_COLOR = '#ffb24d';

/**
 * Read afresh on each call instead of being kept at module level, so the module can be imported
 * before the common context is set up.
 */
function setting(): DisplaySettings {
  return commonContext().settings();
}

function textRole(role: TextRole): TextStyle {
  // The theme may carry no text roles. The empty style returned then can still be spread by the
  // callers, which add their own colour or size.
  const t = (theme.current as Partial<TextTheme>).textTheme?.[role];
  return t === undefined ? {} : roleToStyle(t);
}

function roleToStyle(t: TextRoleStyle): TextStyle {
  // React adds "px" to the numeric font size but leaves weight and line height without a unit, so
  // the line height stays a multiple of the size.
  return {
    fontSize: t.fontSize,
    fontWeight: t.fontWeight,
    lineHeight: t.lineHeight,
    color: t.color,
    fontFamily: t.fontFamily,
  };
}

/** A theme colour as CSS, at an opacity when given. */
function themeColor(name: string, opacity = 1): string {
  const v = `var(--app-${name})`;
  // An opacity of 0.1 mixes 10% of the colour with transparent. Mixing in CSS is needed because
  // the colour's value is a variable unknown here. Opacities are rounded to whole percents, so
  // anything below 0.005 vanishes.
  return opacity >= 1 ? v : `color-mix(in srgb, ${v} ${Math.round(opacity * 100)}%, transparent)`;
}

const PULSE = 'app-snackbar-icon';

function snackIcon(icon: string, color: string): ReactNode {
  return <IonIcon icon={icon} className={PULSE} style={{ fontSize: 32, color }} aria-hidden />;
}

function show(title: string, message: string, level: 'info' | 'error', spec: SnackbarSpec) {
  // The log gets the title as passed in, before translation, so for the fixed titles its lines
  // read the same in every language.
  log('[' + title + '] ' + message, level);
  return overlays.showSnackbar(spec);
}

/** The origins server HTML may show pictures from: the app's own and its server's. */
function pictureOrigins(): string[] {
  const origins = [globalThis.location?.origin ?? ''];
  try {
    const server = commonContext().serverBaseUrl();
    if (server !== '') origins.push(new URL(server).origin);
  } catch {
    // no server address yet: the app's own pictures only
  }
  return origins.filter((o) => o !== '' && o !== 'null');
}

/**
 * Keeps what an untrusted HTML text may show (the server HTML profile: text, emphasis, lists,
 * headings, links opening outside the app, pictures of the app and its server); every paragraph
 * keeps only its text.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  const sanitizer = htmlSanitizer();
  // Loaded on demand (see `loadHtmlSanitizer`); without it nothing may pass.
  if (sanitizer === null) throw new Error('The HTML sanitiser is not loaded yet');
  const text = (html ?? '').replace(/\r\n/g, '');
  const clean = sanitizer.cleanServerHtml(text, pictureOrigins(), document.baseURI);
  if (clean === null) return '';
  const holder = document.createElement('div');
  holder.appendChild(clean);
  return holder.innerHTML;
}

function cssRule(selector: string, style: Record<string, string | number | undefined>): string {
  // Undefined and empty values are dropped, which lets callers pass optional properties straight
  // through; 0 is kept. Names change from `fontSize` to "font-size". Numbers get no unit, unlike
  // in React styles, so lengths must come through `px`.
  const body = Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== '')
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}: ${v}`)
    .join('; ');
  return `${selector} { ${body} }`;
}

function px(n: number | undefined): string | undefined {
  return n === undefined ? undefined : `${n}px`;
}

/** Shows server HTML once the sanitiser has loaded, and nothing of it before. */
function HtmlView(props: {
  html: string | null | undefined;
  /**
   * Receives the selector of this one view and must start each rule with it, or the rules would
   * restyle the rest of the page.
   */
  rules: (scope: string) => string[];
  textAlign?: string;
}) {
  // Characters that React puts in its ids but that are awkward in selectors are removed; the rest
  // is used both as the attribute and in the scope.
  const id = useId().replace(/[^A-Za-z0-9_-]/g, '');
  // The hook also starts the load after the first render and redraws this view when the sanitiser
  // arrives. The `ready` test below keeps `sanitizeHtml` from throwing before then.
  const ready = useHtmlSanitizer();
  const scope = `[data-html="${id}"]`;
  return (
    <div data-html={id} style={{ textAlign: props.textAlign as CSSProperties['textAlign'] }}>
      {/* The rules' "*" reaches this element too: it must stay hidden whatever they say. */}
      <style>
        {[...props.rules(scope), `${scope} > style { display: none !important }`].join('\n')}
      </style>
      {ready && <div dangerouslySetInnerHTML={{ __html: sanitizeHtml(props.html) }} />}
    </div>
  );
}

function pRule(scope: string, style: TextStyle | undefined, textAlign?: string): string {
  // A given style replaces the theme's body style as a whole. A colour or weight missing from it
  // is left out of the rule, so the view's "*" rule decides it.
  const base = style ?? textRole('bodyLarge');
  // "p" is more specific than "*", so these values win wherever the rule stands. The size is 11px
  // even when the style names another, and an undefined `textAlign` leaves the alignment to the
  // "*" rule.
  return cssRule(`${scope} p`, {
    color: base.color as string | undefined,
    fontWeight: base.fontWeight as number | undefined,
    fontFamily: base.fontFamily,
    fontSize: '11px',
    textAlign,
    margin: 0,
  });
}

/**
 * Each server name maps to a place in a box and to a cross-axis alignment. In the top and bottom
 * rows the second follows the horizontal half of the name; in the three middle rows it is
 * "center".
 */
const ALIGNMENTS: Record<string, [AlignmentDirectional, CrossAxisAlignment]> = {
  top_start: ['topStart', 'start'],
  top_center: ['topCenter', 'center'],
  top_end: ['topEnd', 'end'],
  center_start: ['centerStart', 'center'],
  center: ['center', 'center'],
  center_end: ['centerEnd', 'center'],
  bottom_start: ['bottomStart', 'start'],
  bottom_center: ['bottomCenter', 'center'],
  bottom_end: ['bottomEnd', 'end'],
};

const FITS: Record<string, BoxFit> = {
  cover: 'cover',
  fill: 'fill',
  contain: 'contain',
  fit_height: 'fitHeight',
  fit_width: 'fitWidth',
  none: 'none',
  scale_down: 'scaleDown',
};

function alignmentOf(name: string | null | undefined) {
  // Checking for an own key matters because the name is outside data: "constructor" would
  // otherwise find a member inherited from `Object.prototype`.
  return name != null && Object.hasOwn(ALIGNMENTS, name) ? ALIGNMENTS[name] : undefined;
}

/** How an alignment places a box's content, for CSS flex layout in the writing direction. */
export function alignmentToFlex(a: AlignmentDirectional): CSSProperties {
  // The name is read in two halves: "topEnd" gives "flex-start" vertically and "flex-end"
  // horizontally. Plain "center" matches no test and is centred both ways.
  const vertical = a.startsWith('top')
    ? 'flex-start'
    : a.startsWith('bottom')
      ? 'flex-end'
      : 'center';
  const horizontal = a.endsWith('Start') ? 'flex-start' : a.endsWith('End') ? 'flex-end' : 'center';
  return { display: 'flex', alignItems: vertical, justifyContent: horizontal };
}

/** The CSS `object-fit` closest to a picture fit. */
export function boxFitToObjectFit(fit: BoxFit): CSSProperties['objectFit'] {
  // CSS has no value that fits one axis only, so both one-axis fits become "contain", which shows
  // the whole picture. The names in the default branch are spelled the same in CSS.
  switch (fit) {
    case 'fitHeight':
    case 'fitWidth':
      return 'contain';
    case 'scaleDown':
      return 'scale-down';
    default:
      return fit;
  }
}

/**
 * Helpers every screen shares: the four snackbars (each also logged as "[title] message"),
 * prices, distances, stars, server HTML, decorations, colours and layout names.
 */
export const Ui = {
  SuccessSnackBar({
    message,
    snackPosition = 'bottom',
  }: {
    message: string;
    snackPosition?: SnackPosition;
  }): SnackbarHandle {
    // This is the one snackbar of the four that names a dismiss direction.
    return show('Success', message, 'info', {
      kind: 'success',
      title: tr('Success'),
      message,
      position: snackPosition,
      icon: snackIcon(checkmarkCircleOutline, themeColor('primary')),
      style: { background: '#4caf50' },
      titleStyle: { ...textRole('titleLarge'), color: themeColor('primary') },
      messageStyle: { ...textRole('bodySmall'), color: themeColor('primary') },
      dismissDirection: 'horizontal',
    });
  },

  /** Shows the first 200 characters; the log line keeps the whole message. */
  ErrorSnackBar({
    message,
    snackPosition = 'bottom',
  }: {
    message: string;
    snackPosition?: SnackPosition;
  }): SnackbarHandle {
    // Spreading the message splits it by code point, so the cut at 200 cannot leave half of a
    // surrogate pair at the end.
    return show('Error', message, 'error', {
      kind: 'error',
      title: tr('Error'),
      message: [...message].slice(0, ERROR_MESSAGE_LIMIT).join(''),
      position: snackPosition,
      icon: snackIcon(removeCircleOutline, themeColor('primary')),
      style: { background: '#ff5252' },
      titleStyle: { ...textRole('titleLarge'), color: themeColor('primary') },
      messageStyle: { ...textRole('bodySmall'), color: themeColor('primary') },
    });
  },

  defaultSnackBar({ message }: { message: string }): SnackbarHandle {
    return show('Alert', message, 'info', {
      kind: 'alert',
      title: tr('Alert'),
      message,
      position: 'bottom',
      icon: snackIcon(warningOutline, themeColor('hint')),
      style: {
        background: themeColor('primary'),
        border: `1px solid ${themeColor('focus', 0.1)}`,
      },
      titleStyle: { ...textRole('titleLarge'), color: themeColor('hint') },
      messageStyle: { ...textRole('bodySmall'), color: themeColor('focus') },
    });
  },

  notificationSnackBar({
    message,
    title,
    mainButton,
    onTap,
    icon,
  }: {
    message: string;
    title: string;
    mainButton?: SnackbarSpec['mainButton'];
    onTap?: () => void;
    /** The notice's picture in place of the bell. */
    icon?: ReactNode;
  }): SnackbarHandle {
    // The caller's title goes to the log as it is and through `tr` for display. The position is
    // fixed at the top, and a given `icon` replaces the bell together with its colour and size.
    return show(title, message, 'info', {
      kind: 'notification',
      title: tr(title),
      message,
      position: 'top',
      icon: icon ?? snackIcon(notificationsOutline, themeColor('hint')),
      mainButton,
      onTap,
      style: {
        background: themeColor('primary'),
        border: `1px solid ${themeColor('focus', 0.1)}`,
      },
      titleStyle: { ...textRole('titleLarge'), color: themeColor('hint') },
      messageStyle: { ...textRole('bodySmall'), color: themeColor('focus') },
    });
  },

  /**
   * The price as one line: the number with the settings' decimals and the currency symbol, the
   * symbol first only when the settings say "currency_right" false. 0 shows "-".
   */
  getPrice(amount: number, { style }: { style?: TextStyle } = {}): ReactNode {
    const base = style ?? textRole('titleSmall');
    // Zero is answered before the settings are read, so the dash shows even when they are
    // unavailable.
    if (amount === 0) return <span style={base}>-</span>;
    // A settings read that throws, or a decimal count `toFixed` rejects, gives empty text instead
    // of breaking the whole page.
    try {
      const s = setting();
      // With 2 decimals 12.5 reads "12.50"; with no count set, 12.7 reads "13". The keys are
      // needed because the two parts are rendered from an array.
      const number = <span key="n">{amount.toFixed(s.defaultCurrencyDecimalDigits ?? 0)}</span>;
      const currency = (
        <span key="c" style={Ui.getPriceStyle(base)}>
          {s.defaultCurrency ?? ''}
        </span>
      );
      // Compared with false itself, so an unset value puts the symbol after the number.
      const parts = s.currencyRight === false ? [currency, number] : [number, currency];
      return (
        <span
          style={{
            ...base,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            display: 'inline-block',
            maxWidth: '100%',
            // Only a price too long for its place is cut; one that fits shows whole.
            textOverflow: 'ellipsis',
          }}
        >
          {parts}
        </span>
      );
    } catch {
      return '';
    }
  },

  /**
   * The currency part's style: 4 smaller and light. A style without a size takes the theme's
   * small title size first.
   */
  getPriceStyle(style: TextStyle): TextStyle {
    // A 20px style gives a 16px symbol. If neither the style nor the theme has a size, 15 is used
    // and the symbol is 11px.
    const size = style.fontSize ?? textRole('titleSmall').fontSize ?? 15;
    return { ...style, fontSize: size - 4, fontWeight: 300 };
  },

  /** "16.09 km" for 10 with the unit "km"; no text for any other unit, or none. */
  getDistance(distance: number): string | null {
    const unit = setting().distanceUnit;
    // Only the unit decides on null: a distance of 0 still gives "0.00 km". Callers must be ready
    // for null.
    if (unit !== 'km') return null;
    return `${(distance * 1.60934).toFixed(2)} ${tr('km')}`;
  },

  /**
   * The distance text of a record that may carry none (the server sends one only when it knows
   * where the customer is): empty while it is unknown, rather than "0.00 km".
   */
  distanceText(distance: number | null | undefined): string {
    if (distance === undefined || distance === null || !Number.isFinite(distance)) return '';
    return Ui.getDistance(distance) ?? '';
  },

  /** Which icons the five stars show for a rate. */
  starKinds(rate: number | null | undefined): ('full' | 'half' | 'empty')[] {
    // A rate the server sent as "NaN" reads as none rather than breaking the page.
    const r = Number.isNaN(rate) ? 0 : Math.min(5, Math.max(0, rate ?? 0));
    // Any fraction counts as a half star: 3.2 gives three full, one half and one empty, and 4.9
    // gives four full and one half. The clamp to 0–5 above keeps the counts from going negative,
    // which would make `Array` throw, and the total is five.
    const whole = Math.floor(r);
    const half = r - whole > 0;
    return [
      ...Array<'full'>(whole).fill('full'),
      ...(half ? (['half'] as const) : []),
      ...Array<'empty'>(5 - whole - (half ? 1 : 0)).fill('empty'),
    ];
  },

  getStarsList(
    rate: number | null | undefined,
    { size = 18 }: { size?: number } = {},
  ): ReactNode[] {
    const icons = { full: star, half: starHalf, empty: starOutline };
    return Ui.starKinds(rate).map((kind, i) => (
      <IonIcon
        key={i}
        icon={icons[kind]}
        data-star={kind}
        style={{ fontSize: size, color: STAR_COLOR }}
        aria-hidden
      />
    ));
  },

  /** Server HTML, sanitised, with the app's element styles. */
  applyHtml(html: string | null | undefined, { style }: { style?: TextStyle } = {}): ReactNode {
    // The first rule sets the base for every element in the view, and the element rules override
    // it by being more specific. With a style size of 20, list items get 20px, h4 to h6 22px and
    // h1 to h3 24px; without one they get 14, 16 and 18px. Paragraphs keep the size set by
    // `pRule`.
    const rules = (scope: string) => [
      cssRule(`${scope} *`, {
        textAlign: 'start',
        color: (style?.color as string | undefined) ?? themeColor('hint'),
        fontSize: px(style?.fontSize ?? 16),
        fontWeight: (style?.fontWeight as number | undefined) ?? 300,
        display: 'inline-block',
        width: '100%',
      }),
      cssRule(`${scope} li`, {
        lineHeight: 1.2,
        listStylePosition: 'outside',
        fontSize: px(style?.fontSize ?? 14),
        display: 'block',
      }),
      cssRule(`${scope} h4, ${scope} h5, ${scope} h6`, {
        fontSize: px(style?.fontSize !== undefined ? style.fontSize + 2 : 16),
      }),
      cssRule(`${scope} h1, ${scope} h2, ${scope} h3`, {
        lineHeight: 2,
        fontSize: px(style?.fontSize !== undefined ? style.fontSize + 4 : 18),
      }),
      cssRule(`${scope} br`, { height: 0 }),
      pRule(scope, style),
    ];
    // Only an element is returned here, so this may be called before the sanitiser has loaded.
    return <HtmlView html={html} rules={rules} />;
  },

  /** Server HTML, sanitised, with fewer styles. */
  removeHtml(
    html: string | null | undefined,
    {
      alignment = 'centerStart',
      style,
      textAlign,
    }: {
      alignment?: AlignmentDirectional;
      style?: TextStyle;
      textAlign?: CSSProperties['textAlign'];
    } = {},
  ): ReactNode {
    // Only the horizontal half of the alignment is used: "topEnd" and "bottomEnd" both give "end".
    const horizontal = alignment.endsWith('Start')
      ? 'start'
      : alignment.endsWith('End')
        ? 'end'
        : 'center';
    // An explicit `textAlign` wins over the alignment. Headings and list items have no rules of
    // their own here, so they take the same size as other text, 11px unless the style says
    // otherwise.
    const rules = (scope: string) => [
      cssRule(`${scope} *`, {
        textAlign: textAlign ?? horizontal,
        color: (style?.color as string | undefined) ?? themeColor('hint'),
        fontSize: px(style?.fontSize ?? 11),
        fontWeight: (style?.fontWeight as number | undefined) ?? 300,
        display: 'inline-block',
        width: '100%',
      }),
      cssRule(`${scope} br`, { height: 0 }),
      pRule(scope, style, textAlign),
    ];
    return <HtmlView html={html} rules={rules} textAlign={textAlign} />;
  },

  getBoxDecoration({
    border,
    color,
    radius = 10,
  }: { border?: string; color?: string; radius?: number } = {}): CSSProperties {
    // `color` changes the background only; shadow and default border stay tied to the theme's
    // focus colour at 10% and 5%.
    return {
      background: color ?? themeColor('primary'),
      borderRadius: radius,
      boxShadow: `0 5px 10px ${themeColor('focus', 0.1)}`,
      border: border ?? `1px solid ${themeColor('focus', 0.05)}`,
    };
  },

  getInputDecoration({
    hintText = '',
    iconData,
    suffixIcon,
  }: { hintText?: string; iconData?: string; suffixIcon?: ReactNode } = {}): InputDecoration {
    // The hint style may be empty when the theme has no text roles. An icon's box adds a 14px
    // margin on its inner side, following the writing direction.
    return {
      hintText,
      hintStyle: textRole('bodySmall'),
      prefixIcon:
        iconData === undefined ? null : (
          <span
            style={{
              display: 'inline-flex',
              width: 38,
              height: 38,
              alignItems: 'center',
              marginInlineEnd: 14,
            }}
          >
            <IonIcon icon={iconData} style={{ color: themeColor('focus') }} aria-hidden />
          </span>
        ),
      suffixIcon: suffixIcon ?? null,
    };
  },

  /** "#rrggbb" gives that colour, opaque; unreadable text gives black; none the grey 0xFFCCCCCC. */
  parseColor(text: string | null | undefined, { opacity = 1 }: { opacity?: number } = {}): Color {
    return parseColorText(text, opacity);
  },

  getAlignmentDirectional(name: string | null | undefined): AlignmentDirectional {
    // "top_end" gives "topEnd"; null and names outside the table give "bottomEnd".
    return alignmentOf(name)?.[0] ?? 'bottomEnd';
  },

  getCrossAxisAlignment(name: string | null | undefined): CrossAxisAlignment {
    // Reads the second half of the same table, so "top_end" gives "end" but "center_end" gives
    // "center". An unknown name gives "start", a default chosen separately from the box
    // alignment's.
    return alignmentOf(name)?.[1] ?? 'start';
  },

  getBoxFit(name: string | null | undefined): BoxFit {
    // Names must be in the server's spelling: "fit_width" is found, while "fitWidth" is not and
    // gives "cover".
    return name != null && Object.hasOwn(FITS, name) ? FITS[name] : 'cover';
  },
};
