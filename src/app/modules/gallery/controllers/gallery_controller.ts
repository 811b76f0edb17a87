import { Controller, Rx, RxList } from '../../../../framework';
import { Media } from '../../../models';

/** What an opener hands the gallery: the pictures, the one tapped and its hero tag prefix. */
export interface GalleryArgument {
  media: readonly Media[];
  current: Media;
  heroTag: string;
}

function readArgument(argument: unknown): Partial<GalleryArgument> {
  if (argument === null || typeof argument !== 'object') return {};
  const map = argument as Record<string, unknown>;
  return {
    media: Array.isArray(map.media) ? map.media.filter((m) => m instanceof Media) : undefined,
    current: map.current instanceof Media ? map.current : undefined,
    heroTag: typeof map.heroTag === 'string' ? map.heroTag : undefined,
  };
}

/**
 * Whether a picture can be named on screen: it has an id. A picture the server sent without
 * one reads its id as the text "null".
 */
export function hasPictureId(media: Media): boolean {
  return media.hasData && media.id !== 'null';
}

/**
 * The full-screen pictures: the list in the opener's order, the one on screen and the hero tag
 * prefix. A picture without an id is not offered (nothing could name it on screen), and a
 * current picture that is not in the list opens the first one.
 */
export class GalleryController extends Controller {
  readonly media = new RxList<Media>();
  // Held by identity: a swipe onto a picture equal to the shown one still takes its place.
  readonly current = new Rx<Media>(new Media(), Object.is);
  readonly heroTag = new Rx<string>('');
  /** The position of the picture on screen (two equal pictures are still two pages). */
  private readonly _index = new Rx<number>(0);
  private readonly _argument: unknown;

  constructor(argument?: unknown) {
    super();
    this._argument = argument;
  }

  override async onInit(): Promise<void> {
    const { media = [], current, heroTag = '' } = readArgument(this._argument);
    const offered = media.filter(hasPictureId);
    this.media.assignAll(offered);
    this.heroTag.value = heroTag;
    const at = current === undefined ? -1 : offered.findIndex((m) => m.equals(current));
    this.select(at >= 0 ? at : 0);
    await super.onInit();
  }

  /** The position of the picture on screen in the list (0 when it is not there). */
  get currentIndex(): number {
    return this._index.value;
  }

  /** A swipe turned to the page at `index`: its picture is now the one on screen. */
  select(index: number): void {
    const picture = this.media.at(index);
    if (picture === undefined) return;
    this._index.value = index;
    this.current.value = picture;
  }

  /** The tag of the shared element: the opener's prefix and the shown picture's id. */
  get currentHeroTag(): string {
    return this.heroTag.value + (this.current.value.id ?? '');
  }
}
