// About Vimora: the product, its mission, what it offers and how to reach the team. Fixed texts only.
import type { SvgIconComponent } from '@mui/icons-material';
import DeliveryDiningRounded from '@mui/icons-material/DeliveryDiningRounded';
import EmailRounded from '@mui/icons-material/EmailRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import PlayCircleRounded from '@mui/icons-material/PlayCircleRounded';
import TempleHinduRounded from '@mui/icons-material/TempleHinduRounded';
import TravelExploreRounded from '@mui/icons-material/TravelExploreRounded';
import VolunteerActivismRounded from '@mui/icons-material/VolunteerActivismRounded';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { supportEmail, websiteHost } from './contact_details';
import { InfoPage } from './info_page';

/**
 * One icon and the line of text beside it. Features and contacts share this shape, so one list
 * component can draw both.
 */
interface FeatureItem {
  readonly icon: SvgIconComponent;
  /**
   * Also the row's React key in `Rows`, so two items of one list must not have the same text.
   */
  readonly text: string;
}

/**
 * Rows appear in the order of this array. It is built once when the module loads and is the same
 * for every render.
 */
const features: readonly FeatureItem[] = [
  { icon: TempleHinduRounded, text: 'Temple discovery across India' },
  { icon: PlayCircleRounded, text: 'Live darshan streaming' },
  { icon: LocalFireDepartmentRounded, text: 'Pooja and seva booking' },
  { icon: DeliveryDiningRounded, text: 'Online prasad delivery' },
  { icon: VolunteerActivismRounded, text: 'Donations to temple causes' },
  { icon: TravelExploreRounded, text: 'Spiritual tourism packages' },
];

/**
 * The texts come from `contact_details`, so a configured address or host shows here without a
 * change to this file. They are drawn like the features, as plain text and not as links.
 */
const contacts: readonly FeatureItem[] = [
  { icon: EmailRounded, text: supportEmail },
  { icon: LanguageRounded, text: websiteHost },
];

/**
 * Renders an `li`, so it belongs inside the `ul` of `Rows`. Aligning to the start keeps the icon
 * at the first line when the text wraps, and `minWidth: 0` lets the text shrink on a narrow screen
 * instead of pushing the row wider. The icon is hidden from screen readers because the text says
 * it all.
 */
function FeatureRow({ item }: { readonly item: FeatureItem }): ReactElement {
  // JSX takes a lower-case tag for an HTML element, so the component needs a capitalised name
  // before it can be rendered.
  const Icon = item.icon;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, py: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 20, color: AppColors.gold, mt: '1px' }} />
      <Box component="span" sx={{ ...AppTextStyles.bodyMedium, flex: 1, minWidth: 0 }}>
        {item.text}
      </Box>
    </Box>
  );
}

/**
 * `m: 0` clears the browser's own heading margins, then `mb` sets the gap to the content below.
 */
function Heading({ children }: { readonly children: string }): ReactElement {
  return (
    <Box component="h2" sx={{ ...AppTextStyles.headlineSmall, color: 'text.primary', m: 0, mb: 1 }}>
      {children}
    </Box>
  );
}

/**
 * `label` names the list for screen readers, since the visible heading above is a separate element
 * with no link to it.
 */
function Rows({
  items,
  label,
}: {
  readonly items: readonly FeatureItem[];
  readonly label: string;
}): ReactElement {
  return (
    <Box component="ul" aria-label={label} sx={{ listStyle: 'none', m: 0, p: 0 }}>
      {items.map((item) => (
        <FeatureRow key={item.text} item={item} />
      ))}
    </Box>
  );
}

/**
 * Passes its whole content to `InfoPage` as children. The product name is a paragraph given the
 * heading role at level 2, so assistive technology meets it at the same level as the `h2` headings
 * below. The version line is a literal: it changes only by editing it here.
 */
export function AboutScreen(): ReactElement {
  return (
    <InfoPage title="About">
      <Box sx={{ height: 24 }} />
      <Box
        sx={{
          mx: 4,
          height: 80,
          borderRadius: '16px',
          background: `linear-gradient(135deg, ${AppColors.saffron}, ${AppColors.gold})`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TempleHinduRounded aria-hidden sx={{ fontSize: 44, color: AppColors.white }} />
      </Box>
      <Box
        component="p"
        role="heading"
        aria-level={2}
        sx={{ ...AppTextStyles.headlineMedium, color: 'text.primary', textAlign: 'center', m: 0, mt: 2 }}
      >
        Vimora
      </Box>
      <Box
        component="p"
        sx={{ ...AppTextStyles.bodyMedium, color: AppColors.muted, textAlign: 'center', m: 0 }}
      >
        Version 1.0.1
      </Box>
      <Box sx={{ mt: 4 }}>
        <Heading>Our Mission</Heading>
        <Box component="p" sx={{ ...AppTextStyles.bodyMedium, m: 0 }}>
          Vimora connects devotees with sacred temples across India. Discover temples, experience live
          darshan, book poojas, order prasad, and embark on spiritual journeys — all from one app.
        </Box>
      </Box>
      <Box sx={{ mt: 3 }}>
        <Heading>Features</Heading>
        <Rows items={features} label="Features" />
      </Box>
      <Box sx={{ mt: 4 }}>
        <Heading>Contact</Heading>
        <Rows items={contacts} label="Contact" />
      </Box>
    </InfoPage>
  );
}
