// The network video player: a video element for direct addresses, and for HLS playlists where the
// browser plays them itself; elsewhere hls.js (its light build, in a chunk of its own loaded on first
// use) feeds the element. Players start without sound: browsers refuse autoplay with it.

/** The part of hls.js that is used here. */
export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
}

export interface HlsErrorData {
  readonly fatal?: boolean;
  readonly details?: string;
}

export interface HlsModule {
  isSupported(): boolean;
  readonly Events: { readonly MANIFEST_PARSED: string; readonly ERROR: string };
  new (config?: Record<string, unknown>): HlsInstance;
}

export interface NetworkVideoPlayer {
  readonly url: string;
  /** The element the view shows. */
  readonly element: HTMLVideoElement;
  readonly isInitialized: boolean;
  /** Loads the stream far enough to play; fails with the reason when it cannot. */
  initialize(): Promise<void>;
  /** 0 silences, 1 is full sound. */
  setVolume(volume: number): void;
  dispose(): void;
}

export interface NetworkVideoPlayerFactory {
  create(url: URL): NetworkVideoPlayer;
}

const hlsType = 'application/vnd.apple.mpegurl';

function isPlaylist(url: string): boolean {
  return /\.m3u8$/i.test(new URL(url).pathname);
}

export const loadHlsLight = (): Promise<HlsModule> =>
  import('hls.js/light').then((module) => module.default as unknown as HlsModule);

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  if (!error) return 'The stream could not be played.';
  return error.message !== '' ? error.message : `Media error ${error.code}`;
}

class BrowserVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  isInitialized = false;
  private hls: HlsInstance | null = null;
  private disposed = false;

  constructor(
    readonly url: string,
    makeVideo: () => HTMLVideoElement,
    private readonly loadHls: () => Promise<HlsModule>,
  ) {
    this.element = makeVideo();
    this.element.muted = true;
    this.element.volume = 0;
    this.element.playsInline = true;
    this.element.preload = 'auto';
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const ready = new Promise<void>((resolve, reject) => {
      video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error(mediaErrorText(video))), { once: true });
    });
    if (isPlaylist(this.url) && video.canPlayType(hlsType) === '') {
      const Hls = await this.loadHls();
      if (this.disposed) throw new Error('The player was closed.');
      if (!Hls.isSupported()) throw new Error('This browser cannot play HLS streams.');
      const hls = new Hls({ enableWorker: false });
      this.hls = hls;
      const failed = new Promise<never>((_, reject) => {
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) reject(new Error(data.details ?? 'The stream could not be loaded.'));
        });
      });
      hls.attachMedia(video);
      hls.loadSource(this.url);
      await Promise.race([ready, failed]);
    } else {
      video.src = this.url;
      video.load();
      await ready;
    }
    if (this.disposed) throw new Error('The player was closed.');
    this.isInitialized = true;
  }

  setVolume(volume: number): void {
    this.element.volume = volume;
    this.element.muted = volume === 0;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.isInitialized = false;
    this.hls?.destroy();
    this.hls = null;
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
  }
}

/** Players on video elements of `document`; `loadHls` brings hls.js where the browser needs it. */
export class BrowserVideoPlayerFactory implements NetworkVideoPlayerFactory {
  constructor(
    private readonly makeVideo: () => HTMLVideoElement = () => document.createElement('video'),
    private readonly loadHls: () => Promise<HlsModule> = loadHlsLight,
  ) {}

  create(url: URL): NetworkVideoPlayer {
    return new BrowserVideoPlayer(url.href, this.makeVideo, this.loadHls);
  }
}

/** Settings of the controls drawn over a network player. */
export interface VideoControlsSettings {
  readonly autoPlay: boolean;
  readonly looping: boolean;
  readonly aspectRatio: number;
  readonly colors: {
    readonly played: string;
    readonly handle: string;
    readonly buffered: string;
    readonly background: string;
  };
}

/** The controls over one initialised player: play, pause and the looping it was set up with. */
export class VideoControls {
  private disposed = false;

  constructor(
    readonly player: NetworkVideoPlayer,
    readonly settings: VideoControlsSettings,
  ) {
    player.element.loop = settings.looping;
    if (settings.autoPlay) this.play();
  }

  play(): void {
    if (this.disposed) return;
    // A refused start leaves the play button to the user.
    void this.player.element.play()?.catch(() => {});
  }

  pause(): void {
    if (!this.disposed) this.player.element.pause();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
