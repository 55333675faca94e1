// The embedded video-service player: the service's published iframe interface, whose script is loaded
// on first use from a configured address. Screens see a controller with the player's values (only the
// error kind is read), mute, unmute and close; the iframe lives in the element the view hands over.
import { appConfig } from '../app_config';

/** The error kinds of the embedded player, by the codes the iframe interface reports. */
export type EmbeddedErrorKind =
  | 'none'
  | 'invalidParam'
  | 'html5Error'
  | 'videoNotFound'
  | 'cannotFindVideo'
  | 'notEmbeddable'
  | 'sameAsNotEmbeddable'
  | 'unknown';

const kindsByCode: ReadonlyMap<number, EmbeddedErrorKind> = new Map([
  [2, 'invalidParam'],
  [5, 'html5Error'],
  [100, 'videoNotFound'],
  [105, 'cannotFindVideo'],
  [101, 'notEmbeddable'],
  [150, 'sameAsNotEmbeddable'],
  [152, 'sameAsNotEmbeddable'],
]);

/** Any code outside the table is the catch-all kind. */
export function errorKindOf(code: unknown): EmbeddedErrorKind {
  return (typeof code === 'number' ? kindsByCode.get(code) : undefined) ?? 'unknown';
}

export interface EmbeddedPlayerValue {
  readonly error: EmbeddedErrorKind;
}

const noError: EmbeddedPlayerValue = Object.freeze({ error: 'none' });

// The part of the service's iframe interface that is used here.
export interface IframePlayerEvent {
  readonly data?: unknown;
}

export interface IframePlayerOptions {
  readonly videoId: string;
  readonly width?: string | number;
  readonly height?: string | number;
  readonly playerVars?: Readonly<Record<string, string | number>>;
  readonly events?: {
    readonly onReady?: (event: IframePlayerEvent) => void;
    readonly onStateChange?: (event: IframePlayerEvent) => void;
    readonly onError?: (event: IframePlayerEvent) => void;
  };
}

export interface IframePlayer {
  mute(): void;
  unMute(): void;
  destroy(): void;
}

export interface IframeApi {
  readonly Player: new (element: HTMLElement, options: IframePlayerOptions) => IframePlayer;
}

/** States of the iframe interface after which the video plays again: playing, buffering. */
const recoveredStates: ReadonlySet<unknown> = new Set([1, 3]);

interface ApiWindow {
  YT?: Partial<IframeApi>;
  onYouTubeIframeAPIReady?: () => void;
}

const loads = new WeakMap<object, Promise<IframeApi>>();

/**
 * The iframe interface, its script added once per window from `scriptUrl`; a script that cannot be
 * loaded fails the promise, and the next call tries again.
 */
export function loadIframeApi(scriptUrl: string, win: Window = window): Promise<IframeApi> {
  const host = win as unknown as ApiWindow;
  const ready = () => (host.YT?.Player ? (host.YT as IframeApi) : null);
  const known = ready();
  if (known) return Promise.resolve(known);
  const pending = loads.get(win);
  if (pending) return pending;
  const load = new Promise<IframeApi>((resolve, reject) => {
    const previous = host.onYouTubeIframeAPIReady;
    host.onYouTubeIframeAPIReady = () => {
      previous?.();
      const api = ready();
      if (api) resolve(api);
      else reject(new Error('The video player did not start.'));
    };
    const script = win.document.createElement('script');
    script.src = scriptUrl;
    script.async = true;
    script.onerror = () => {
      loads.delete(win);
      script.remove();
      reject(new Error('The video player could not be loaded.'));
    };
    win.document.head.append(script);
  });
  loads.set(win, load);
  return load;
}

export interface EmbeddedVideoController {
  readonly videoId: string;
  readonly value: EmbeddedPlayerValue;
  /** Calls `listener` with each new value; gives the cancel. */
  listen(listener: (value: EmbeddedPlayerValue) => void): () => void;
  /** Puts the player into `element`; once per controller. */
  attach(element: HTMLElement): void;
  mute(): void;
  unMute(): void;
  /** Removes the player; nothing it does afterwards reaches the listeners. */
  close(): void;
}

export interface EmbeddedVideoPlayerFactory {
  /** A controller that starts the video at once, without sound (browsers refuse autoplay with it). */
  create(videoId: string): EmbeddedVideoController;
}

class IframeVideoController implements EmbeddedVideoController {
  value: EmbeddedPlayerValue = noError;
  private readonly listeners = new Set<(value: EmbeddedPlayerValue) => void>();
  private player: IframePlayer | null = null;
  private attached = false;
  private closed = false;
  private muted = true;

  constructor(
    readonly videoId: string,
    private readonly api: () => Promise<IframeApi>,
  ) {}

  listen(listener: (value: EmbeddedPlayerValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  attach(element: HTMLElement): void {
    if (this.attached || this.closed) return;
    this.attached = true;
    const target = element.ownerDocument.createElement('div');
    element.append(target);
    this.api().then(
      (api) => {
        if (this.closed) return;
        this.player = new api.Player(target, {
          videoId: this.videoId,
          width: '100%',
          height: '100%',
          playerVars: { autoplay: 1, mute: 1, playsinline: 1, rel: 0 },
          events: {
            onReady: () => this.applyMute(),
            onError: (event) => this.emit({ error: errorKindOf(event.data) }),
            onStateChange: (event) => {
              if (recoveredStates.has(event.data) && this.value.error !== 'none') this.emit(noError);
            },
          },
        });
      },
      () => this.emit({ error: 'unknown' }),
    );
  }

  mute(): void {
    this.muted = true;
    this.applyMute();
  }

  unMute(): void {
    this.muted = false;
    this.applyMute();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.player?.destroy();
    this.player = null;
  }

  private applyMute(): void {
    if (this.closed || this.player === null) return;
    if (this.muted) this.player.mute();
    else this.player.unMute();
  }

  private emit(value: EmbeddedPlayerValue): void {
    if (this.closed) return;
    this.value = value;
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** Controllers over the service's iframe interface, loaded from `scriptUrl` when the first one attaches. */
export class IframeEmbeddedPlayerFactory implements EmbeddedVideoPlayerFactory {
  constructor(
    private readonly scriptUrl: string = appConfig.videoPlayerScriptUrl,
    private readonly win: Window = window,
  ) {}

  create(videoId: string): EmbeddedVideoController {
    return new IframeVideoController(videoId, () => loadIframeApi(this.scriptUrl, this.win));
  }
}
