import { useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import './web_view.css';

/** Whether the framed pages may run their scripts. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/** What the embedding page hears of the frame. */
export interface NavigationDelegate {
  /** The address of a page of the frame (read from the frame, or posted by the page itself). */
  onPageStarted?(url: string): void;
  /** A page of the frame has finished loading. */
  onPageFinished?(url: string): void;
}

/** The address's origin, or null when it is not an absolute address. */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The state of one embedded browser: what it was asked to load, how it tells its pages'
 * addresses, and where the frame stands in the tab's history.
 *
 * A browser frame only says that a page has loaded, not where: the address is read from the
 * frame, which is possible only while its page is on the app's own origin. A page on the origin
 * of the address asked for may also post `{ url }` to the app (an address on its own origin
 * only), which is heard as a page address too: that is how the app, served from an origin of its
 * own, hears where a frame on the server's origin is. A page that is neither readable nor
 * posting is loaded without an address being heard.
 */
export class WebViewController {
  private mode: JavaScriptMode = 'disabled';
  private delegate: NavigationDelegate = {};
  private requested = '';
  private readonly listeners = new Set<() => void>();
  private frame: HTMLIFrameElement | null = null;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.mode = mode;
    this.notify();
  }

  get javaScriptMode(): JavaScriptMode {
    return this.mode;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  get navigationDelegate(): NavigationDelegate {
    return this.delegate;
  }

  /** Loads the address with a plain GET (no extra headers, no referrer). */
  loadRequest(url: string): void {
    this.requested = url;
    this.notify();
  }

  /** The address last asked for ("" before any). */
  get requestedUrl(): string {
    return this.requested;
  }

  /** The origin whose pages may post their address: the one of the address asked for. */
  get trustedOrigin(): string | null {
    return originOf(this.requested);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** The component hands its frame over while it is mounted. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
  }

  /** A page of the frame has loaded: its address is told when it can be read. */
  frameLoaded(): void {
    const address = this.readFrameAddress();
    if (address !== null) this.delegate.onPageStarted?.(address);
    this.delegate.onPageFinished?.(address ?? this.requested);
  }

  /** A message reached the app: only the framed page, from the trusted origin, is heard. */
  messageReceived(event: Pick<MessageEvent, 'source' | 'origin' | 'data'>): void {
    const frameWindow = this.frame?.contentWindow ?? null;
    if (frameWindow === null || event.source !== frameWindow) return;
    const trusted = this.trustedOrigin;
    if (trusted === null || event.origin !== trusted) return;
    const data: unknown = event.data;
    if (data === null || typeof data !== 'object') return;
    const url = (data as { url?: unknown }).url;
    // a page can tell only an address on its own origin
    if (typeof url !== 'string' || originOf(url) !== trusted) return;
    this.delegate.onPageStarted?.(url);
  }

  private readFrameAddress(): string | null {
    try {
      const href = this.frame?.contentWindow?.location.href;
      if (typeof href !== 'string' || href === '' || href === 'about:blank') return null;
      return href;
    } catch {
      // another origin: the address cannot be read
      return null;
    }
  }

  /**
   * How many history entries the frame's own navigations stand above its first page. The
   * browser keeps one entry per page a frame moves to, in the tab's one history.
   */
  get framePosition(): number {
    try {
      const frameWindow = this.frame?.contentWindow as
        (Window & { navigation?: { currentEntry?: { index?: number } | null } }) | null | undefined;
      const index = frameWindow?.navigation?.currentEntry?.index;
      return typeof index === 'number' && index > 0 ? index : 0;
    } catch {
      return 0;
    }
  }

  /**
   * Takes the tab's history back to the frame's first page, so that leaving the embedding page
   * next leaves it rather than a page the frame moved to. Call it just before the page is left.
   */
  rewindHistory(history: Pick<History, 'go'> = window.history): void {
    const steps = this.framePosition;
    if (steps > 0) history.go(-steps);
  }
}

/** The frame's rights: scripts only when asked for; its forms post; it cannot lead the app away. */
export function frameSandbox(mode: JavaScriptMode): string {
  const rights = ['allow-same-origin', 'allow-forms', 'allow-popups'];
  if (mode === 'unrestricted') rights.unshift('allow-scripts');
  return rights.join(' ');
}

export interface WebViewProps {
  controller: WebViewController;
  /** The frame's accessible name. */
  title: string;
  /** Shows a thin, indeterminate bar over the top edge. */
  loading?: boolean;
  /** Colours of the bar (CSS colours). */
  barColor?: string;
  trackColor?: string;
  style?: CSSProperties;
}

/** An embedded browser filling its box: a frame showing what its controller loads. */
export function WebView({
  controller,
  title,
  loading = false,
  barColor,
  trackColor,
  style,
}: WebViewProps): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const src = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.requestedUrl,
  );
  const mode = useSyncExternalStore(
    (fn) => controller.subscribe(fn),
    () => controller.javaScriptMode,
  );

  useEffect(() => {
    controller.attach(frame.current);
    const onMessage = (event: MessageEvent) => controller.messageReceived(event);
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      controller.attach(null);
    };
  }, [controller]);

  return (
    <div className="web-view" style={style}>
      {src !== '' && (
        <iframe
          ref={frame}
          className="web-view-frame"
          title={title}
          src={src}
          sandbox={frameSandbox(mode)}
          referrerPolicy="no-referrer"
          onLoad={() => controller.frameLoaded()}
        />
      )}
      {loading && (
        <div
          className="web-view-progress"
          role="progressbar"
          aria-label={title}
          style={{ background: trackColor }}
        >
          <span className="web-view-progress-bar" style={{ background: barColor }} />
        </div>
      )}
    </div>
  );
}
