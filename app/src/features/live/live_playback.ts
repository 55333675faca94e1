// What the live player page plays and how it stands: which of the two players is in use, its controller,
// the error or unplayable view, the sound. At most one embedded controller, one network player and one
// controls overlay exist at a time; every switch disposes the old ones before it creates new ones.
import { appConfig } from '../../core/app_config';
import type {
  EmbeddedErrorKind,
  EmbeddedVideoController,
  EmbeddedVideoPlayerFactory,
} from '../../core/services/embedded_video_player';
import {
  type NetworkVideoPlayer,
  type NetworkVideoPlayerFactory,
  VideoControls,
  type VideoControlsSettings,
} from '../../core/services/network_video_player';
import { AppColors } from '../../core/theme/app_colors';
import { YoutubeUtils } from '../../core/utils/youtube_utils';
import type { LiveStream } from '../../models/live_stream';

/**
 * The first three go with unplayable and come without a retry; loadFailedPrefix is completed with
 * the reason that initVideoPlayer caught.
 */
export const playerMessages = {
  noAddress: 'No stream URL is available for this temple yet.',
  notAVideo: 'This YouTube URL is not a playable video.',
  badScheme: 'This stream address cannot be played.',
  loadFailedPrefix: 'Unable to load the stream: ',
} as const;

/**
 * Keyed by each error kind except 'none', so a kind added to the union without a message here
 * fails type checking.
 */
const embeddedMessages: Readonly<Record<Exclude<EmbeddedErrorKind, 'none'>, string>> = {
  invalidParam: 'Invalid video ID.',
  html5Error: 'This video cannot be played in the in-app player.',
  videoNotFound: 'This video is no longer available.',
  cannotFindVideo: 'This video is no longer available.',
  notEmbeddable: 'The temple has not enabled embedded playback for this stream.',
  sameAsNotEmbeddable: 'The temple has not enabled embedded playback for this stream.',
  unknown: 'Unable to load the stream. Please try again.',
};

export function embeddedErrorMessage(kind: Exclude<EmbeddedErrorKind, 'none'>): string {
  return embeddedMessages[kind];
}

/** How long after attaching the embedded player its errors are held back. */
export const errorGuardMs = 2000;

export const controlsSettings: VideoControlsSettings = {
  autoPlay: true,
  looping: true,
  aspectRatio: 16 / 9,
  colors: {
    played: AppColors.saffron,
    handle: AppColors.saffron,
    buffered: 'rgba(255, 255, 255, 0.38)',
    background: 'rgba(255, 255, 255, 0.24)',
  },
};

/** Whether the address is on one of the video service's three domains. */
export function isYouTubeUrl(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not a final refusal: an address that does not parse goes on to the network branch of
    // onStreamLoaded.
    return false;
  }
  const host = url.hostname.toLowerCase();
  const { main, short, embed } = appConfig.videoHosts;
  return host.includes(main) || host.includes(short) || host.includes(embed);
}

function hasWebScheme(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    // An address that does not parse is the network player's failure to show, with its Retry.
    return true;
  }
}

export interface PlaybackState {
  /** The stream last handed to a player: the page's own, or a related one after a switch. */
  readonly stream: LiveStream | null;
  readonly isYouTube: boolean;
  /**
   * The address itself rules out playback, so the screen offers no retry; playerError marks a
   * failure that can be retried.
   */
  readonly unplayable: boolean;
  readonly playerError: boolean;
  readonly errorMessage: string | null;
  /**
   * Used by the network player alone; for the embedded one a null ytController has the same
   * meaning.
   */
  readonly videoLoading: boolean;
  readonly muted: boolean;
  readonly ytController: EmbeddedVideoController | null;
  readonly videoController: NetworkVideoPlayer | null;
  readonly controlsController: VideoControls | null;
}

export const initialPlaybackState: PlaybackState = {
  stream: null,
  isYouTube: true,
  unplayable: false,
  playerError: false,
  errorMessage: null,
  videoLoading: false,
  muted: false,
  ytController: null,
  videoController: null,
  controlsController: null,
};

export interface PlaybackEnvironment {
  readonly embedded: EmbeddedVideoPlayerFactory;
  readonly network: NetworkVideoPlayerFactory;
  /** Runs `callback` after the next frame is drawn. */
  readonly afterNextFrame?: (callback: () => void) => void;
}

/**
 * Falls back to a zero timeout where the platform has no animation frames. The wrapper keeps the
 * frame's timestamp out of the callback.
 */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

/**
 * Holds one state object and replaces it on each change. onStreamLoaded picks the player from the
 * address; retry and playRelatedStream dispose first and then go through onStreamLoaded again.
 * Creation ends later, in a frame callback or after an await, so both paths compare the generation
 * they began with to the current one before they touch the state.
 */
export class LivePlayback {
  private current: PlaybackState = initialPlaybackState;
  private readonly listeners = new Set<() => void>();
  private errorsArmed = false;
  private ytSubscription: (() => void) | null = null;
  private guardTimer: ReturnType<typeof setTimeout> | null = null;
  // Raised by every dispose: work started for an earlier player does not touch the page's state.
  private generation = 0;
  private closed = false;

  constructor(private readonly environment: PlaybackEnvironment) {}

  get state(): PlaybackState {
    return this.current;
  }

  /**
   * As an arrow property it keeps its `this` when React calls it bare, and its identity is stable,
   * so React does not resubscribe on each render.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same object until set replaces it, which is how useSyncExternalStore tells that
   * nothing changed.
   */
  readonly getState = (): PlaybackState => this.current;

  onStreamLoaded(stream: LiveStream): void {
    if (this.closed) return;
    const address = stream.streamUrl;
    if (address === '') {
      this.set({ stream, unplayable: true, playerError: false, errorMessage: playerMessages.noAddress });
      return;
    }
    if (!isYouTubeUrl(address)) {
      if (!hasWebScheme(address)) {
        this.set({ stream, unplayable: true, playerError: false, errorMessage: playerMessages.badScheme });
        return;
      }
      this.set({
        stream,
        isYouTube: false,
        unplayable: false,
        playerError: false,
        errorMessage: null,
        videoLoading: true,
      });
      // Not awaited: initVideoPlayer catches load failures itself and puts them into the state.
      void this.initVideoPlayer(address);
      return;
    }
    const videoId = YoutubeUtils.extractVideoId(address);
    if (videoId === null || videoId === '') {
      this.set({ stream, unplayable: true, playerError: false, errorMessage: playerMessages.notAVideo });
      return;
    }
    this.set({ stream, isYouTube: true, unplayable: false, playerError: false, errorMessage: null });
    // If this is 0 and a retry raises the field to 1 before the frame comes, the callback finds
    // the two different and creates nothing.
    const generation = this.generation;
    (this.environment.afterNextFrame ?? nextFrame)(() => {
      if (!this.closed && generation === this.generation) this.attachYouTubeController(videoId);
    });
  }

  retry(): void {
    // The stream survives disposeAll, which clears only the controllers, so after a switch it is
    // the related stream that is retried.
    const stream = this.current.stream;
    if (stream === null || this.closed) return;
    this.disposeAll();
    this.set({ playerError: false, errorMessage: null, videoLoading: false, muted: false });
    this.onStreamLoaded(stream);
  }

  playRelatedStream(stream: LiveStream): void {
    if (this.closed) return;
    this.disposeAll();
    this.set({ muted: false, videoLoading: false });
    this.onStreamLoaded(stream);
  }

  toggleMute(): void {
    const state = this.current;
    if (state.isYouTube) {
      const controller = state.ytController;
      if (controller === null) return;
      if (state.muted) controller.unMute();
      else controller.mute();
    } else {
      const player = state.videoController;
      if (player === null || !player.isInitialized) return;
      player.setVolume(state.muted ? 1 : 0);
    }
    // Reached only when a player took the call, so the flag does not flip while there is none.
    this.set({ muted: !state.muted });
  }

  /** The page is closed: everything is disposed and nothing changes any more. */
  close(): void {
    // Must run before closed is raised: set ignores changes after that, and the disposed
    // controllers would stay in the state.
    this.disposeAll();
    this.closed = true;
    this.listeners.clear();
  }

  private attachYouTubeController(videoId: string): void {
    // onStreamLoaded does not call disposeAll, so an earlier controller may still be held here.
    // Its subscription ends first, so closing it cannot report an error into this state.
    this.ytSubscription?.();
    this.ytSubscription = null;
    this.current.ytController?.close();
    const controller = this.environment.embedded.create(videoId);
    this.ytSubscription = controller.listen((value) => {
      if (this.closed || value.error === 'none' || !this.errorsArmed) return;
      this.showEmbeddedError(value.error);
    });
    const generation = this.generation;
    this.guardTimer = setTimeout(() => {
      this.guardTimer = null;
      if (this.closed || generation !== this.generation) return;
      this.errorsArmed = true;
      // An error reported during the guard that still stands now is shown, not dropped.
      const standing = controller.value.error;
      if (standing !== 'none') this.showEmbeddedError(standing);
    }, errorGuardMs);
    // The timer callback cannot run before this method returns, so errors are held back from here
    // until it fires.
    this.errorsArmed = false;
    // The embedded player starts without sound.
    this.set({ ytController: controller, muted: true });
  }

  private showEmbeddedError(kind: Exclude<EmbeddedErrorKind, 'none'>): void {
    this.set({ playerError: true, errorMessage: embeddedErrorMessage(kind) });
  }

  private async initVideoPlayer(address: string): Promise<void> {
    // The controls go first because they were built on the player.
    this.current.controlsController?.dispose();
    this.current.videoController?.dispose();
    // With both already null there is nothing to tell the listeners.
    if (this.current.controlsController !== null || this.current.videoController !== null) {
      this.set({ controlsController: null, videoController: null });
    }
    const generation = this.generation;
    let player: NetworkVideoPlayer | null = null;
    try {
      // The URL constructor throws on an address that does not parse. Inside the try this becomes
      // an ordinary load failure, with player still null in the catch.
      player = this.environment.network.create(new URL(address));
      await player.initialize();
      // The page may have closed or switched during the await. The state never held this player,
      // so it has to be disposed here.
      if (this.closed || generation !== this.generation) {
        player.dispose();
        return;
      }
      const controls = new VideoControls(player, controlsSettings);
      this.set({ videoController: player, controlsController: controls, videoLoading: false, muted: true });
    } catch (error) {
      player?.dispose();
      if (this.closed || generation !== this.generation) return;
      // A thrown value need not be an Error. An Error with the message 'timeout' gives 'Unable to
      // load the stream: timeout'.
      const reason = error instanceof Error ? error.message : String(error);
      this.set({
        playerError: true,
        videoLoading: false,
        errorMessage: `${playerMessages.loadFailedPrefix}${reason}`,
      });
    }
  }

  private disposeAll(): void {
    // Raised before anything is torn down, so frame callbacks, timers and initializations still
    // pending already count as outdated.
    this.generation += 1;
    this.ytSubscription?.();
    this.ytSubscription = null;
    this.current.ytController?.close();
    this.errorsArmed = false;
    if (this.guardTimer !== null) clearTimeout(this.guardTimer);
    this.guardTimer = null;
    this.current.controlsController?.dispose();
    this.current.videoController?.dispose();
    this.set({ ytController: null, controlsController: null, videoController: null });
  }

  private set(change: Partial<PlaybackState>): void {
    if (this.closed) return;
    this.current = { ...this.current, ...change };
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
