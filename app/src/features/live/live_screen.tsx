// The Live tab: the streams that are live now and those that start soon, each opening the live player.
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'jotai';
import type { ReactElement } from 'react';
import { useCallback, useEffect, useState } from 'react';
import type { ApiResult } from '../../core/network/api_result';
import { AppColors } from '../../core/theme/app_colors';
import { Formatters } from '../../core/utils/formatters';
import { YoutubeUtils } from '../../core/utils/youtube_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LiveBadge } from '../../core/widgets/live_badge';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { SectionHeader } from '../../core/widgets/section_header';
import { useStillShown } from '../../core/widgets/use_still_shown';
import { LiveStatus, type LiveStream } from '../../models/live_stream';
import { useAppNavigation } from '../../navigation/navigation';
import { liveRepositoryProvider } from '../../providers/repository_providers';
import { formatCount } from './format_count';

/**
 * The cap counts per section, not for the whole tab: 20 live and 20 upcoming streams can stand
 * together, 40 tiles at most.
 */
const sectionSize = 20;
// Every stream of the list: both sections are cut from this one reply.
const everyStream = 1000;

/**
 * The two cut lists the screen draws. Both keep the order of the reply, since nothing here sorts
 * them.
 */
type Sections = { readonly live: readonly LiveStream[]; readonly upcoming: readonly LiveStream[] };

/** "Live Now" holds the live streams only and "Upcoming" the upcoming ones, each up to 20. */
export function sectionsOf(streams: readonly LiveStream[]): Sections {
  // Filtering has to come before slicing. With 25 upcoming streams ahead of one live stream,
  // cutting the first 20 at the start would lose the live one; this way the result is 1 live and
  // 20 upcoming. A stream with another status lands in neither list.
  return {
    live: streams.filter((s) => s.status === LiveStatus.live).slice(0, sectionSize),
    upcoming: streams.filter((s) => s.status === LiveStatus.upcoming).slice(0, sectionSize),
  };
}

/**
 * Picks the picture address in steps: the stream's own thumbnail, then one derived from its stream
 * address, then an empty string, so the caller gets a string in each case.
 */
export function pictureOf(stream: LiveStream): string {
  // The ?? operator steps on for null or undefined alone. A thumbnail that is an empty string
  // counts as present and is returned as it is.
  return stream.thumbnail ?? YoutubeUtils.thumbnailUrl(stream.streamUrl) ?? '';
}

/**
 * The look shared by the start-time chip and the deity chip. Both spread it first and then add
 * their own padding and corner radius, so a change here alters both.
 */
const chip = {
  color: AppColors.white,
  fontSize: 11,
  bgcolor: 'rgba(255, 255, 255, 0.2)',
} as const;

/**
 * The whole card is one button. Its layers are written in painting order: the picture, the dark
 * gradient that keeps white text readable, then the badge, the play mark and the texts. Moving the
 * gradient further down would dim the texts as well.
 */
function LiveStreamTile({ stream }: { readonly stream: LiveStream }): ReactElement {
  const navigation = useAppNavigation();
  // A plain two-way choice: a stream that is not live gets the "Starts" chip with its scheduled
  // time. That holds because sectionsOf hands on live and upcoming streams and no others.
  const live = stream.status === LiveStatus.live;
  return (
    <Box component="li" sx={{ px: 2, py: 1 }}>
      <ButtonBase
        component="article"
        aria-label={stream.templeName}
        onClick={() => void navigation.pushNamed('live-player', { id: stream.id })}
        sx={{
          width: '100%',
          height: 180,
          display: 'block',
          position: 'relative',
          textAlign: 'left',
          fontFamily: 'inherit',
          borderRadius: '16px',
          overflow: 'hidden',
          bgcolor: AppColors.white,
          boxShadow: '0 4px 12px rgba(0, 0, 0, 0.06)',
        }}
      >
        <AppNetworkImage url={pictureOf(stream)} width="100%" height={180} fit="cover" />
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.7))',
          }}
        />
        <Box sx={{ position: 'absolute', top: 12, left: 12 }}>
          {live ? (
            <LiveBadge label="LIVE" viewers={stream.viewerCount} />
          ) : (
            <Box component="span" sx={{ ...chip, px: 1, py: 0.5, borderRadius: '8px' }}>
              {`Starts ${Formatters.time(stream.scheduledAt)}`}
            </Box>
          )}
        </Box>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            top: 12,
            right: 12,
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: 'rgba(255, 255, 255, 0.25)',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <PlayArrowRounded sx={{ color: AppColors.white }} />
        </Box>
        <Box sx={{ position: 'absolute', left: 12, right: 12, bottom: 12 }}>
          <Box component="h3" sx={{ m: 0, color: AppColors.white, fontSize: 17, fontWeight: 600 }}>
            {stream.templeName}
          </Box>
          {stream.location !== null ? (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
              <PlaceRounded aria-hidden sx={{ fontSize: 14, color: 'rgba(255, 255, 255, 0.7)' }} />
              <Box
                component="span"
                sx={{
                  color: 'rgba(255, 255, 255, 0.7)',
                  fontSize: 12,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                }}
              >
                {stream.location}
              </Box>
            </Box>
          ) : null}
          {stream.deity !== null || stream.rating > 0 ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 0.5, alignItems: 'center' }}>
              {stream.deity !== null ? (
                <Box component="span" sx={{ ...chip, px: 0.75, py: '2px', borderRadius: '4px' }}>
                  {stream.deity}
                </Box>
              ) : null}
              {stream.rating > 0 ? (
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: '2px',
                    color: AppColors.white,
                    fontSize: 12,
                  }}
                >
                  <StarRounded aria-hidden sx={{ fontSize: 14, color: AppColors.gold }} />
                  <span>
                    {stream.rating.toFixed(1)}
                    {stream.reviewCount >= 1 ? ` (${formatCount(stream.reviewCount)})` : ''}
                  </span>
                </Box>
              ) : null}
            </Box>
          ) : null}
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Draws one titled list. The screen leaves the section out when its list is empty, so there is no
 * empty wording here.
 */
function Section({
  title,
  subtitle,
  streams,
}: {
  readonly title: string;
  readonly subtitle: string;
  readonly streams: readonly LiveStream[];
}): ReactElement {
  // The stream id is the React key, so ids must be distinct within a section for tiles to be
  // matched correctly after a reload.
  return (
    <Box component="section" aria-label={title}>
      <SectionHeader title={title} subtitle={subtitle} />
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {streams.map((stream) => (
          <LiveStreamTile key={stream.id} stream={stream} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * Holds a single piece of state, the last reply, and works out what to draw from it on each
 * render. The two sections are not stored, so they cannot drift from the reply they were cut from.
 */
export function LiveScreen(): ReactElement {
  const store = useStore();
  const stillShown = useStillShown();
  // Null means a request is under way. Otherwise it is the reply, either ok with the streams or
  // not ok with an error.
  const [result, setResult] = useState<ApiResult<readonly LiveStream[]> | null>(null);

  // Used for the first load and for the retry button. It is memoised because the effect below
  // depends on it: a new function on each render would start a new request each time.
  const loadData = useCallback(() => {
    // Clearing first brings back the loading indicator on a retry. It also takes the retry button
    // off the screen, so a second tap cannot start a parallel request.
    setResult(null);
    void store
      .get(liveRepositoryProvider)
      .liveNow(everyStream)
      .then((reply) => {
        // The reply may come after the user has left the tab; it is then dropped instead of being
        // put into state.
        if (stillShown()) setResult(reply);
      });
  }, [store, stillShown]);

  // Runs at mount, and again should the store or the stillShown function change. loadData returns
  // nothing, so React receives no clean-up function.
  useEffect(() => loadData(), [loadData]);

  // The order of the tests matters: null is ruled out before ok is read, and a failed reply before
  // data is read.
  const body = (): ReactElement => {
    if (result === null) return <LoadingIndicator text="Loading streams..." size={28} />;
    if (!result.ok) return <ErrorState message={result.error.message} onRetry={loadData} />;
    const { live, upcoming } = sectionsOf(result.data);
    // Tested on the cut lists and not on the raw reply, so a reply holding nothing but streams of
    // other statuses also shows the empty state.
    if (live.length === 0 && upcoming.length === 0) {
      return (
        <EmptyState
          icon={<PlayCircleOutlineRounded />}
          title="No live streams"
          subtitle="Check back soon for live aarti and darshan."
        />
      );
    }
    // Each section is tested on its own: with 0 live and 3 upcoming streams, "Upcoming" stands
    // alone without an empty "Live Now" heading above it.
    return (
      <Box sx={{ pb: 5 }}>
        {live.length > 0 ? <Section title="Live Now" subtitle="Happening right now" streams={live} /> : null}
        {upcoming.length > 0 ? (
          <Section title="Upcoming" subtitle="Starting soon" streams={upcoming} />
        ) : null}
      </Box>
    );
  };

  // The app bar stays outside body, so the title remains in place while loading, on an error and
  // on an empty list.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppAppBar title="Live Darshan" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
