// The two player layers of the live player page, each behind its interface; tests put stand-ins here.
import { atom, type PrimitiveAtom } from 'jotai';
import {
  type EmbeddedVideoPlayerFactory,
  IframeEmbeddedPlayerFactory,
} from '../core/services/embedded_video_player';
import {
  BrowserVideoPlayerFactory,
  type NetworkVideoPlayerFactory,
} from '../core/services/network_video_player';

export const embeddedPlayerFactoryProvider: PrimitiveAtom<EmbeddedVideoPlayerFactory> =
  atom<EmbeddedVideoPlayerFactory>(new IframeEmbeddedPlayerFactory());
embeddedPlayerFactoryProvider.debugLabel = 'embeddedPlayerFactory';

export const networkPlayerFactoryProvider: PrimitiveAtom<NetworkVideoPlayerFactory> =
  atom<NetworkVideoPlayerFactory>(new BrowserVideoPlayerFactory());
networkPlayerFactoryProvider.debugLabel = 'networkPlayerFactory';
