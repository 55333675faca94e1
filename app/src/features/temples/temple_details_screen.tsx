// The page of one temple: everything a devotee may want to know before a visit, and the ways on from
// it (donation, prasad, hotels, tours, the live stream, poojas, reviews).
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useDeferredValue, useState } from 'react';
import { useAsyncValue } from '../../core/async/async_value';
import { shareServiceProvider } from '../../core/services/share_service';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppTheme } from '../../core/theme/app_theme';
import { UiUtils } from '../../core/utils/ui_utils';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { AsyncValueWidget } from '../../core/widgets/async_value_widget';
import { EmptyState } from '../../core/widgets/empty_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import type { TempleModel } from '../../models/temple_model';
import { useBackOrParent } from '../../navigation/back_or_parent';
import { templeByIdProvider } from '../../providers/temple_providers';
import { collapsedHeight, headerHeight, shareText, TempleHeaderBar, TempleHero } from './temple_header';
import { TempleOfferings } from './temple_offerings';
import { TempleReviewsSection } from './temple_reviews';
import {
  FacilitiesGrid,
  LiveBanner,
  QuickActions,
  SectionTitle,
  TempleInfoCards,
  TimingsList,
} from './temple_sections';

export const shareMessages = {
  copied: 'Link copied to the clipboard',
  failed: 'Could not share this temple',
} as const;

function Body({ temple }: { readonly temple: TempleModel }): ReactElement {
  const back = useBackOrParent();
  const shareService = useAtomValue(shareServiceProvider);
  const [collapse, setCollapse] = useState(0);
  // The first frame is what the screen shows at once; the sections further down follow right after,
  // in a render of their own.
  const below = useDeferredValue(true, false);

  const share = async () => {
    const outcome = await shareService.share(shareText(temple));
    // Messages belong to the app, so they show even when the page was left meanwhile.
    if (outcome === 'copied') UiUtils.snackBar(shareMessages.copied);
    else if (outcome === 'failed') UiUtils.errorSnackBar(shareMessages.failed);
  };

  return (
    <Box
      onScroll={(event) => {
        const top = event.currentTarget.scrollTop;
        setCollapse(Math.min(1, Math.max(0, top / (headerHeight - collapsedHeight))));
      }}
      sx={{
        height: '100dvh',
        overflowY: 'scroll',
        overscrollBehaviorY: 'contain',
        // The sections use fixed light colours, so the page keeps its light ground in the dark theme.
        backgroundColor: AppColors.lightBackground,
      }}
    >
      <TempleHeaderBar temple={temple} collapse={collapse} onBack={back} onShare={() => void share()} />
      <TempleHero temple={temple} />
      <Box component="main" sx={{ p: 2 }}>
        {temple.isLiveNow ? <LiveBanner temple={temple} /> : null}
        <QuickActions temple={temple} />
        <Box component="section" sx={{ mt: 3 }}>
          <SectionTitle title="About" />
          <Box component="p" sx={{ ...AppTextStyles.bodyMedium, m: 0, whiteSpace: 'pre-line' }}>
            {temple.description}
          </Box>
        </Box>
        <Box sx={{ mt: 2 }}>
          <TempleInfoCards temple={temple} />
        </Box>
        {below ? (
          <>
            <Box component="section" sx={{ mt: 3, mb: 3 }}>
              <SectionTitle title="Aarti & Darshan Timings" />
              <Box sx={{ mt: 1 }}>
                <TimingsList timings={temple.timings} />
              </Box>
            </Box>
            {temple.history ? (
              <Box component="section" sx={{ mb: 3 }}>
                <SectionTitle title="History" />
                <Box component="p" sx={{ ...AppTextStyles.bodyMedium, m: 0, whiteSpace: 'pre-line' }}>
                  {temple.history}
                </Box>
              </Box>
            ) : null}
            {temple.facilities.length > 0 ? (
              <Box component="section" sx={{ mb: 3 }}>
                <SectionTitle title="Facilities" />
                <Box sx={{ mt: 1 }}>
                  <FacilitiesGrid facilities={temple.facilities} />
                </Box>
              </Box>
            ) : null}
            <TempleOfferings temple={temple} />
            {/* The page keeps its light ground, so the reviews and their form take the light theme's
                colours in both modes, as the sections above do. */}
            <ThemeProvider theme={AppTheme.light}>
              <TempleReviewsSection temple={temple} />
            </ThemeProvider>
          </>
        ) : null}
      </Box>
    </Box>
  );
}

export function TempleDetailsScreen({ id }: { readonly id: string }): ReactElement {
  const provider = templeByIdProvider(id);
  const value = useAsyncValue(provider);
  const retry = useSetAtom(provider);

  if (value.state === 'data' && value.data !== null) return <Body temple={value.data} />;
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      {/* Until there is a temple there is no header of its own: this bar keeps the way back. */}
      <AppAppBar title="Temple" />
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        <AsyncValueWidget
          value={value}
          loading={() => <LoadingIndicator text="Loading temple..." size={28} />}
          empty={
            <EmptyState
              icon={<TempleHinduRounded />}
              title="Temple not found"
              subtitle="This temple may have been removed."
            />
          }
          onRetry={() => retry()}
          data={() => null}
        />
      </Box>
    </Box>
  );
}
