// The live player: a temple's stream in the embedded video-service player or the network player, the
// temple's particulars below it, and other live streams that it switches to in place.
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import ErrorRounded from '@mui/icons-material/ErrorRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import VolumeOffRounded from '@mui/icons-material/VolumeOffRounded';
import VolumeUpRounded from '@mui/icons-material/VolumeUpRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Tooltip from '@mui/material/Tooltip';
import { useSetAtom, useStore } from 'jotai';
import type { ComponentType, ReactElement } from 'react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { type RefreshableAtom, refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { YoutubeUtils } from '../../core/utils/youtube_utils';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmbeddedVideoView } from '../../core/widgets/embedded_video_view';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { NetworkVideoView } from '../../core/widgets/network_video_view';
import { LiveStatus, type LiveStream } from '../../models/live_stream';
import { useAppNavigation } from '../../navigation/navigation';
import {
  embeddedPlayerFactoryProvider,
  networkPlayerFactoryProvider,
} from '../../providers/player_providers';
import { liveRepositoryProvider } from '../../providers/repository_providers';
import { liveNowStreamsProvider } from '../../providers/temple_providers';
import { formatCount } from './format_count';
import { initialPlaybackState, LivePlayback, type PlaybackState } from './live_playback';

type Icon = ComponentType<SvgIconProps>;

const liveRed = '#E53935';

/** The page's stream: made per page, so closing the page drops it. */
function streamProvider(id: string): RefreshableAtom<LiveStream> {
  // Both calls run inside the async loader, so a throw from either rejects the load instead of
  // breaking the render. The id in the label tells the atoms of different pages apart.
  return refreshable(async (get) => (await get(liveRepositoryProvider).byId(id)).unwrap(), `stream(${id})`);
}

/**
 * Ties one LivePlayback to the life of the page. The first render has none and reads
 * initialPlaybackState through the fallbacks; the effect then creates it, setPlayback causes the
 * render that subscribes to it, and the cleanup closes it. Creating it during render would not do,
 * since React may repeat or discard a render and leave an instance that nobody closes.
 */
function usePlayback(): [LivePlayback | null, PlaybackState] {
  const store = useStore();
  const [playback, setPlayback] = useState<LivePlayback | null>(null);
  useEffect(() => {
    // The factories are read once, without a subscription, so a later change of either provider
    // does not swap the player under a running stream.
    const made = new LivePlayback({
      embedded: store.get(embeddedPlayerFactoryProvider),
      network: store.get(networkPlayerFactoryProvider),
    });
    setPlayback(made);
    // A closed LivePlayback cannot be used again, which is why each run of the effect makes a new
    // one.
    return () => made.close();
  }, [store]);
  // React compares snapshots by identity. A change in LivePlayback yields a new object and causes
  // a render, while repeated reads in between return the same object and do not.
  const state = useSyncExternalStore(
    playback?.subscribe ?? noSubscription,
    playback?.getState ?? initialGetter,
  );
  return [playback, state];
}

/**
 * Shared constants instead of inline arrows: a new subscribe function on each render would make
 * React resubscribe each time. They are read only when usePlayback runs, after the module has been
 * evaluated, so they may stand below it.
 */
const noSubscription = () => () => {};
const initialGetter = () => initialPlaybackState;

/**
 * Positioned absolutely, so it needs a parent with relative position; ErrorView and the player
 * area both provide one.
 */
function BackArrow(): ReactElement {
  const navigation = useAppNavigation();
  return (
    <IconButton
      aria-label="Back"
      onClick={() => navigation.pop()}
      sx={{ position: 'absolute', top: 4, left: 4, color: AppColors.white }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

/**
 * Replaces the whole page, particulars included, and therefore brings its own BackArrow. The black
 * box keeps the 16:9 shape of the player, and the alert role lets screen readers announce the
 * message when it appears.
 */
function ErrorView({
  message,
  onRetry,
}: {
  readonly message: string;
  /**
   * Left out for an unplayable address, where another try with the same address would end the same
   * way; no button is drawn then.
   */
  readonly onRetry?: () => void;
}): ReactElement {
  return (
    <Box sx={{ position: 'relative', pt: 'env(safe-area-inset-top)' }}>
      <Box
        role="alert"
        aria-label="Player error"
        sx={{
          width: '100%',
          aspectRatio: '16 / 9',
          bgcolor: '#000',
          p: 2,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <ErrorRounded aria-hidden sx={{ fontSize: 48, color: 'rgba(255, 255, 255, 0.54)' }} />
        <Box sx={{ mt: 1, color: 'rgba(255, 255, 255, 0.7)' }}>{message}</Box>
        {onRetry ? (
          <Button variant="contained" startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1.5 }}>
            Retry
          </Button>
        ) : null}
      </Box>
      <BackArrow />
    </Box>
  );
}

/**
 * Has the same 16:9 shape as the player, so the content below does not jump when the video takes
 * its place.
 */
function Spinner(): ReactElement {
  return (
    <Box
      sx={{ width: '100%', aspectRatio: '16 / 9', bgcolor: '#000', display: 'grid', placeItems: 'center' }}
    >
      <CircularProgress size={28} aria-label="Preparing the stream" sx={{ color: AppColors.saffron }} />
    </Box>
  );
}

/**
 * Looks first at which player is in use, then at whether that one is ready; anything else is the
 * spinner. With initialPlaybackState, for example, isYouTube is true and ytController is null, so
 * neither branch matches and the spinner shows. The same happens after a dispose, until the new
 * controller is attached.
 */
function buildPlayer(state: PlaybackState): ReactElement {
  if (state.isYouTube && state.ytController !== null) {
    // The key carries the video id: going from 'yt_a' to 'yt_b' makes React mount a new view
    // instead of handing the second controller to the first view.
    return (
      <EmbeddedVideoView
        key={`yt_${state.ytController.videoId}`}
        controller={state.ytController}
        aspectRatio={16 / 9}
      />
    );
  }
  // When initVideoPlayer succeeds, it stores the controls and ends videoLoading in one change, so
  // no render sees one without the other. After a failure the screen returns ErrorView and does
  // not get here.
  if (!state.isYouTube && !state.videoLoading && state.controlsController !== null) {
    return <NetworkVideoView controls={state.controlsController} />;
  }
  return <Spinner />;
}

/**
 * The icon prop is renamed to IconOf because JSX reads a lower-case tag as an HTML element. The
 * icon itself is hidden from assistive technology, as the label already says what the value is.
 */
function InfoRow({
  icon: IconOf,
  label,
  value,
  iconColor = AppColors.muted,
}: {
  readonly icon: Icon;
  readonly label: string;
  readonly value: string;
  readonly iconColor?: string;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
      <IconOf aria-hidden sx={{ fontSize: 18, color: iconColor }} />
      <Box component="span">
        <Box component="span" sx={{ fontWeight: 600 }}>{`${label}: `}</Box>
        {value}
      </Box>
    </Box>
  );
}

/**
 * Lies over the picture in RelatedStreamCard and depends on the relative position of that frame.
 * Particulars draws its own, larger tag in the text flow.
 */
function MiniLiveBadge(): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        position: 'absolute',
        top: 4,
        left: 4,
        px: '4px',
        borderRadius: '3px',
        bgcolor: liveRed,
        color: AppColors.white,
        fontSize: 9,
        fontWeight: 700,
      }}
    >
      LIVE
    </Box>
  );
}

/**
 * The whole card is one button. Its aria-label replaces the inner text as the accessible name, so
 * a screen reader names it by the temple alone, without location or viewer count.
 */
function RelatedStreamCard({
  stream,
  onTap,
}: {
  readonly stream: LiveStream;
  readonly onTap: () => void;
}): ReactElement {
  // Decides both the badge and the last line: a live stream shows its viewers, and any other
  // status reads Upcoming.
  const live = stream.status === LiveStatus.live;
  // Takes the stream's own thumbnail first, then one derived from the address, and ends with an
  // empty string so that the image widget receives a string in each case.
  const picture = stream.thumbnail ?? YoutubeUtils.thumbnailUrl(stream.streamUrl) ?? '';
  return (
    <ButtonBase
      aria-label={stream.templeName}
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        textAlign: 'left',
        fontFamily: 'inherit',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: 120,
          height: 68,
          flexShrink: 0,
          borderRadius: '12px',
          overflow: 'hidden',
        }}
      >
        <AppNetworkImage url={picture} width={120} height={68} fit="cover" />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(rgba(0, 0, 0, 0.1), rgba(0, 0, 0, 0.5))',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayCircleRounded aria-hidden sx={{ fontSize: 32, color: AppColors.white }} />
        </Box>
        {live ? <MiniLiveBadge /> : null}
      </Box>
      <Box sx={{ ml: 1.5, minWidth: 0, flex: 1 }}>
        <Box
          sx={{
            fontSize: 15,
            fontWeight: 600,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {stream.templeName}
        </Box>
        {stream.location !== null ? (
          <Box
            sx={{
              fontSize: 12,
              color: AppColors.muted,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {stream.location}
          </Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, fontSize: 12, color: AppColors.muted }}>
          {live ? (
            <>
              <VisibilityRounded aria-hidden sx={{ fontSize: 14 }} />
              {`${Formatters.compactNumber(stream.viewerCount)} watching`}
            </>
          ) : (
            <>
              <AccessTimeRounded aria-hidden sx={{ fontSize: 14 }} />
              Upcoming
            </>
          )}
        </Box>
      </Box>
    </ButtonBase>
  );
}

/**
 * Lists the live streams other than the one shown. The filter runs on each render, so a switch
 * needs no new load: if A, B and C are live and have addresses, the page of A offers B and C, and
 * after a tap on B it offers A and C.
 */
function RelatedStreams({
  streamId,
  onPlay,
}: {
  readonly streamId: string;
  readonly onPlay: (stream: LiveStream) => void;
}): ReactElement | null {
  const related = useAsyncValue(liveNowStreamsProvider);
  // The fallback covers the time when there is no list yet. Streams without an address are dropped
  // because onStreamLoaded would turn them into an unplayable page.
  const streams = AsyncValue.valueOf(related)?.filter((s) => s.id !== streamId && s.streamUrl !== '') ?? [];
  // Loading and failure hide the section without a message, so trouble with this extra list does
  // not disturb the stream being watched. An empty list hides it too, or the heading would stand
  // alone.
  if (related.state !== 'data' || streams.length === 0) return null;
  return (
    <Box component="section" aria-label="Related Live Darshan" sx={{ mt: 3 }}>
      <Box component="h2" sx={{ m: 0, fontSize: 20, fontWeight: 600 }}>
        Related Live Darshan
      </Box>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {streams.map((stream) => (
          <li key={stream.id}>
            <RelatedStreamCard stream={stream} onTap={() => onPlay(stream)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Keeps no state of its own, so a switch only has to pass another stream. Rows whose value is null
 * are left out rather than shown blank. Both buttons navigate by templeId, not by the id of the
 * stream.
 */
function Particulars({
  stream,
  pageStreamId,
  onPlay,
}: {
  readonly stream: LiveStream;
  /**
   * Passed on as the id to leave out of the related list. The screen gives the id of the stream
   * shown, so it changes with a switch.
   */
  readonly pageStreamId: string;
  readonly onPlay: (stream: LiveStream) => void;
}): ReactElement {
  const navigation = useAppNavigation();
  // The row prints both ends in one string, so with a single one known it would read like '6:00 -
  // null'.
  const hasTimings = stream.timingOpen !== null && stream.timingClose !== null;
  // The hours and minutes taken from it below are in the device's local time. Only the minutes are
  // padded, so five past nine reads '9:05'. It is shown for upcoming streams alone.
  const at = stream.scheduledAt;
  // The rating row needs a rating above 0. A rating of 4.56 with 1500 reviews reads '4.6 (1.5K)',
  // and 250000 reviews would read '2.5L'. The viewer count is printed in full here, while the
  // related cards pass it through compactNumber.
  return (
    <>
      <Box component="h1" sx={{ m: 0, fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
        {stream.templeName}
      </Box>
      {stream.location !== null ? (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            mt: 0.5,
            color: AppColors.muted,
            fontSize: 14,
          }}
        >
          <PlaceRounded aria-hidden sx={{ fontSize: 16 }} />
          {stream.location}
        </Box>
      ) : null}
      <Box
        sx={{ display: 'flex', alignItems: 'center', mt: 1, fontSize: 14, color: AppColors.secondaryText }}
      >
        {stream.status === LiveStatus.live ? (
          <Box
            component="span"
            sx={{
              bgcolor: liveRed,
              color: AppColors.white,
              fontSize: 12,
              fontWeight: 700,
              px: 1,
              borderRadius: '4px',
              mr: 1,
            }}
          >
            LIVE
          </Box>
        ) : null}
        <VisibilityRounded aria-hidden sx={{ fontSize: 16, mr: 0.5 }} />
        {`${stream.viewerCount} watching`}
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          startIcon={<CalendarMonthRounded />}
          onClick={() =>
            void navigation.pushNamed('darshan-booking', { id: stream.templeId, name: stream.templeName })
          }
          sx={{ minWidth: 0 }}
        >
          Book Darshan
        </Button>
        <Button
          variant="outlined"
          startIcon={<InfoOutlined />}
          onClick={() => void navigation.pushNamed('temple-details', { id: stream.templeId })}
          sx={{ minWidth: 0 }}
        >
          Temple Info
        </Button>
      </Box>
      <Box component="h2" sx={{ m: 0, mt: 2.5, mb: 1, fontSize: 20, fontWeight: 600 }}>
        About This Live Stream
      </Box>
      {stream.description !== null && stream.description !== '' ? (
        <Box sx={{ fontSize: 14, color: AppColors.secondaryText }}>{stream.description}</Box>
      ) : null}
      <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {stream.deity !== null ? (
          <InfoRow icon={TempleHinduRounded} label="Deity" value={stream.deity} />
        ) : null}
        {stream.rating > 0 ? (
          <InfoRow
            icon={StarRounded}
            iconColor={AppColors.gold}
            label="Rating"
            value={`${stream.rating.toFixed(1)} (${formatCount(stream.reviewCount)})`}
          />
        ) : null}
        {hasTimings ? (
          <InfoRow
            icon={AccessTimeRounded}
            label="Timings"
            value={`${stream.timingOpen} - ${stream.timingClose}`}
          />
        ) : null}
        {stream.category !== null ? (
          <InfoRow icon={CategoryRounded} label="Category" value={stream.category} />
        ) : null}
      </Box>
      {stream.status === LiveStatus.upcoming ? (
        <Box
          sx={{
            mt: 2,
            p: 1.5,
            bgcolor: AppColors.cream,
            borderRadius: '12px',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            fontSize: 14,
          }}
        >
          <AccessTimeRounded aria-hidden sx={{ color: AppColors.saffron }} />
          {`Stream starts at ${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`}
        </Box>
      ) : null}
      <Box sx={{ mt: 3 }}>
        <RelatedStreams streamId={pageStreamId} onPlay={onPlay} />
      </Box>
    </>
  );
}

/**
 * Holds no flag of its own and shows what the playback state says. It stays on screen while the
 * spinner is shown; a press then changes nothing, because toggleMute returns when there is no
 * player.
 */
function MuteButton({
  muted,
  onToggle,
}: {
  readonly muted: boolean;
  readonly onToggle: () => void;
}): ReactElement {
  // Names what a press will do, while the icon shows how things stand: muted gives 'Unmute' beside
  // the crossed-out speaker. Tooltip and accessible name share the string, so they cannot drift
  // apart.
  const label = muted ? 'Unmute' : 'Mute';
  return (
    <Tooltip title={label}>
      <IconButton
        aria-label={label}
        onClick={onToggle}
        sx={{ position: 'absolute', top: 4, right: 4, color: AppColors.white }}
      >
        {muted ? <VolumeOffRounded /> : <VolumeUpRounded />}
      </IconButton>
    </Tooltip>
  );
}

/**
 * Two sources meet here: value tells how loading the stream's data went, and state tells how
 * playing it goes. The effect hands the loaded stream to the playback, and the returns below
 * settle loading problems before they look at playback problems.
 */
export function LivePlayerScreen({ id }: { readonly id: string }): ReactElement {
  // Each call of streamProvider makes a new atom. Without the memo, each render would turn to a
  // fresh one that has not loaded yet; with it, only another id starts a new load.
  const provider = useMemo(() => streamProvider(id), [id]);
  const value = useAsyncValue(provider);
  const reload = useSetAtom(provider);
  const [playback, state] = usePlayback();
  const particulars = useRef<HTMLDivElement>(null);
  // Null during a refresh as well, so the effect below ignores the old data and runs again once
  // the new stream has arrived.
  const loaded = value.state === 'data' && !value.refreshing ? value.data : null;

  // Waits for both sides, which can become ready in either order. Dependencies are compared by
  // identity, so renders caused by muting or by a player becoming ready do not start the stream
  // over.
  useEffect(() => {
    if (playback !== null && loaded !== null) playback.onStreamLoaded(loaded);
  }, [playback, loaded]);

  // The early returns begin only here because React needs the hooks above to be called in the same
  // order on each render.
  if (value.state === 'loading' || (value.state === 'data' && value.refreshing)) {
    return <LoadingIndicator text="Loading stream..." size={28} />;
  }
  // After this branch only the data state is left, which is what allows value.data to be read
  // below. Its retry fetches the stream's data again.
  if (value.state === 'error') {
    return <ErrorState message={AsyncValue.errorText(value.error)} onRetry={() => reload()} />;
  }
  if (state.unplayable) return <ErrorView message={state.errorMessage ?? ''} />;
  // Here the data is fine and only the player failed, so retry rebuilds the player for the same
  // stream without fetching anything.
  if (state.playerError) {
    return <ErrorView message={state.errorMessage ?? ''} onRetry={() => playback?.retry()} />;
  }
  // The particulars follow the stream that plays, also after a switch to a related one.
  const shown = state.stream ?? value.data;
  // Switches without navigation: id, provider and value stay those of the opened page, and only
  // the playback state moves to the other stream. The related list is at the bottom, so the view
  // scrolls up to bring the new title into sight.
  const playRelated = (stream: LiveStream) => {
    playback?.playRelatedStream(stream);
    // The second optional call is for DOM implementations outside a browser, where elements may
    // have no scrollTo.
    particulars.current?.scrollTo?.({ top: 0, behavior: 'smooth' });
  };
  // The column is exactly as tall as the visible viewport: the player keeps its height and main
  // takes the rest. Without minHeight 0, main would not shrink below its content, and the page
  // would overflow instead of main scrolling under a fixed player.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ position: 'relative', pt: 'env(safe-area-inset-top)', bgcolor: '#000' }}>
        {buildPlayer(state)}
        <BackArrow />
        <MuteButton muted={state.muted} onToggle={() => playback?.toggleMute()} />
      </Box>
      <Box component="main" ref={particulars} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
        <Particulars stream={shown} pageStreamId={shown.id} onPlay={playRelated} />
      </Box>
    </Box>
  );
}
