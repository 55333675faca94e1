// Stand-ins of what the player layers talk to: the video service's iframe interface on a window, the
// video element, and the hls.js module. Each records what was done to it, in one shared log.
import type { IframePlayer, IframePlayerOptions } from '../../../src/core/services/embedded_video_player';
import type { HlsErrorData, HlsModule } from '../../../src/core/services/network_video_player';

/**
 * The code under test makes its players itself, so a test finds them through the static list.
 * Creation and destruction go to the shared log, sound calls to a list of the player's own, which
 * keeps the log to the life cycle.
 */
export class StandInIframePlayer implements IframePlayer {
  static made: StandInIframePlayer[] = [];
  readonly calls: string[] = [];
  destroyed = false;

  constructor(
    readonly element: HTMLElement,
    readonly options: IframePlayerOptions,
    private readonly log: string[],
  ) {
    log.push(`create player ${options.videoId}`);
    StandInIframePlayer.made.push(this);
  }

  mute(): void {
    this.calls.push('mute');
  }

  unMute(): void {
    this.calls.push('unMute');
  }

  destroy(): void {
    this.destroyed = true;
    this.log.push(`destroy player ${this.options.videoId}`);
  }

  /** The interface reports an error code. */
  fail(code: number): void {
    // Does not look at destroyed, so a test can send an error after closing and see whether the
    // controller still reports it.
    this.options.events?.onError?.({ data: code });
  }

  state(code: number): void {
    this.options.events?.onStateChange?.({ data: code });
  }
}

/**
 * A window whose document takes script elements: adding the iframe interface's script "loads" it when
 * `finishLoading` is called, or fails it with `failLoading`.
 */
export function iframeWindow(log: string[]) {
  const scripts: HTMLScriptElement[] = [];
  const host = {
    YT: undefined as unknown,
    onYouTubeIframeAPIReady: undefined as (() => void) | undefined,
    document: {
      createElement: (tag: string) => {
        // A real element, but append below only records it and never puts it into a document, so
        // nothing is fetched.
        const script = document.createElement(tag) as HTMLScriptElement;
        return script;
      },
      head: {
        append: (script: HTMLScriptElement) => {
          // The address is read at this moment, so it must be set on the script before it is
          // appended.
          log.push(`load script ${script.src}`);
          scripts.push(script);
        },
      },
    },
  };
  return {
    win: host as unknown as Window,
    scripts,
    finishLoading(): void {
      // The interface goes onto the window before the ready callback runs, since a callback may
      // use it at once. The subclass takes the two arguments callers pass and adds the log; its
      // instances still land in the list of StandInIframePlayer.
      host.YT = {
        Player: class extends StandInIframePlayer {
          constructor(element: HTMLElement, options: IframePlayerOptions) {
            super(element, options, log);
          }
        },
      };
      host.onYouTubeIframeAPIReady?.();
    },
    failLoading(): void {
      // Fails the script added last, so a retry can fail in its turn. It calls the onerror
      // property directly; a listener added with addEventListener would not hear it.
      scripts.at(-1)?.onerror?.(new Event('error'));
    },
  };
}

/** A video element that plays nothing: the test says when its metadata arrive or it fails. */
export class StandInVideo extends EventTarget {
  static made: StandInVideo[] = [];
  muted = false;
  volume = 1;
  loop = false;
  playsInline = false;
  preload = '';
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * NaN is what a real video element reports before its metadata are known.
   */
  duration = Number.NaN;
  readyState = 0;
  buffered = { length: 0, end: () => 0 };
  error: { code: number; message: string } | null = null;
  src = '';
  removed = false;

  constructor(
    private readonly log: string[],
    private readonly nativeHls = false,
  ) {
    super();
    StandInVideo.made.push(this);
    log.push('create video');
  }

  canPlayType(type: string): string {
    // Like the real method, it answers with a word or an empty string, not a boolean. Only this
    // one playlist type can get a yes, and only with native HLS switched on.
    return type === 'application/vnd.apple.mpegurl' && this.nativeHls ? 'maybe' : '';
  }

  load(): void {}

  /**
   * Resolves at once, whereas a browser may reject when it refuses to start playback.
   */
  play(): Promise<void> {
    this.paused = false;
    this.log.push('play');
    return Promise.resolve();
  }

  pause(): void {
    this.paused = true;
  }

  /**
   * The src field stands for the attribute too, so removing the attribute empties it; other names
   * are ignored.
   */
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  remove(): void {
    this.removed = true;
    this.log.push('dispose video');
  }

  metadataArrive(): void {
    // Set before the event goes out, so that a listener reading the state already finds it
    // changed. The same order holds for the error in fail.
    this.readyState = 2;
    this.dispatchEvent(new Event('loadedmetadata'));
  }

  fail(message: string): void {
    this.error = { code: 4, message };
    this.dispatchEvent(new Event('error'));
  }

  /**
   * The same object under another type, not a wrapper, so tests can compare it by identity with
   * what the player hands on.
   */
  asElement(): HTMLVideoElement {
    return this as unknown as HTMLVideoElement;
  }
}

export class StandInHls {
  static made: StandInHls[] = [];
  static supported = true;
  /**
   * Tests emit by the plain string, so 'hlsError' here has to match what they pass.
   */
  static readonly Events = { MANIFEST_PARSED: 'hlsManifestParsed', ERROR: 'hlsError' };
  static isSupported(): boolean {
    return StandInHls.supported;
  }
  source = '';
  media: HTMLMediaElement | null = null;
  destroyed = false;
  private readonly listeners = new Map<string, ((event: string, data: HlsErrorData) => void)[]>();

  constructor() {
    StandInHls.made.push(this);
  }

  loadSource(url: string): void {
    this.source = url;
  }

  attachMedia(media: HTMLMediaElement): void {
    this.media = media;
  }

  on(event: string, listener: (event: string, data: HlsErrorData) => void): void {
    // Builds a new array instead of extending the old one, so a listener added during an emit is
    // not called in that same round.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  emit(event: string, data: HlsErrorData): void {
    for (const listener of this.listeners.get(event) ?? []) listener(event, data);
  }

  destroy(): void {
    this.destroyed = true;
  }
}

/**
 * The class itself serves as the module: its static members answer for support and event names,
 * and calling new on it gives an instance.
 */
export const standInHlsModule = StandInHls as unknown as HlsModule;

/**
 * To be run before each test that uses these classes. Support is restored as well, because a test
 * may have turned it off.
 */
export function resetStandIns(): void {
  StandInIframePlayer.made = [];
  StandInVideo.made = [];
  StandInHls.made = [];
  StandInHls.supported = true;
}
