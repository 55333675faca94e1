// What a temple offers and what lies around it: the pooja and prasad strips, festivals and nearby places.
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CelebrationRounded from '@mui/icons-material/CelebrationRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactElement, ReactNode } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { Formatters } from '../../core/utils/formatters';
import { AppNetworkImage } from '../../core/widgets/app_network_image';
import type { TempleModel, TemplePooja, TemplePrasad } from '../../models/temple_model';
import { useAppNavigation } from '../../navigation/navigation';
import { SectionTitle } from './temple_sections';

/** The temple as the pages led to read it; the entry tapped is not passed on. */
function passedOn(templeId: string, templeName: string) {
  // The temple's id goes out under two keys: id "7" and name "Kashi" give { id: "7", name:
  // "Kashi", templeId: "7" }. Note that "id" is the temple's here, never that of a pooja or
  // prasad.
  return { id: templeId, name: templeName, templeId };
}

/**
 * The common shape that poojas and prasad are mapped to, so one strip can draw both. They differ
 * only in the source of "detail".
 */
interface Offering {
  readonly name: string;
  /** The pooja's duration or the prasad's weight; may be empty. */
  readonly detail: string;
  readonly price: number;
  /**
   * Handed to AppNetworkImage as its url, for the 200 by 100 picture on top of the card.
   */
  readonly image: string;
}

/**
 * A row of cards that scrolls sideways with its scrollbar hidden. The cards must not shrink, or
 * flexbox would squeeze them to fit the width and nothing would be left to scroll. The strip is
 * 180 high and the picture takes 100 of that; each card is aligned to the top and keeps its
 * natural height, so one without a detail line is shorter than its neighbours.
 */
function OfferingStrip({
  label,
  offerings,
  mark,
  onOpen,
}: {
  /**
   * Names the list for screen readers; the visible heading is drawn by the caller, outside the
   * strip.
   */
  readonly label: string;
  readonly offerings: readonly Offering[];
  /**
   * A small icon repeated next to the price on each card. It is decoration, so callers pass it
   * with aria-hidden.
   */
  readonly mark: ReactNode;
  /**
   * Takes no argument: whichever card is tapped, the same page opens. Opening a particular entry
   * would need the offering passed through here.
   */
  readonly onOpen: () => void;
}): ReactElement {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{
        listStyle: 'none',
        m: 0,
        p: 0,
        mt: 1,
        height: 180,
        display: 'flex',
        gap: 1.5,
        overflowX: 'auto',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {offerings.map((offering, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders.
        <Box component="li" key={index} sx={{ flexShrink: 0, display: 'flex' }}>
          <ButtonBase
            onClick={onOpen}
            sx={{
              width: 200,
              alignSelf: 'flex-start',
              flexDirection: 'column',
              alignItems: 'stretch',
              textAlign: 'left',
              backgroundColor: AppColors.white,
              border: `1px solid ${AppColors.lightDivider}`,
              borderRadius: '16px',
              overflow: 'hidden',
              fontFamily: 'inherit',
            }}
          >
            <Box sx={{ borderRadius: '16px 16px 0 0', overflow: 'hidden' }}>
              <AppNetworkImage url={offering.image} width={200} height={100} fit="cover" />
            </Box>
            <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
              <Box
                component="span"
                sx={{
                  ...AppTextStyles.labelLarge,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {offering.name}
              </Box>
              {offering.detail ? (
                <Box component="span" sx={AppTextStyles.bodySmall}>
                  {offering.detail}
                </Box>
              ) : null}
              <Box sx={{ mt: 0.5, display: 'flex', alignItems: 'center' }}>
                <Box component="span" sx={{ ...AppTextStyles.labelLarge, color: AppColors.saffron, flex: 1 }}>
                  {/* Shown as it is: rounding would show a price other than the one charged. */}
                  {Formatters.currency(offering.price)}
                </Box>
                {mark}
              </Box>
            </Box>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Fits the poojas to the shared strip, with the duration as the detail line, and opens the pooja
 * page for this temple. It does not check for an empty list; the caller does.
 */
export function PoojasList({
  poojas,
  templeId,
  templeName,
}: {
  readonly poojas: readonly TemplePooja[];
  readonly templeId: string;
  readonly templeName: string;
}): ReactElement {
  const navigation = useAppNavigation();
  return (
    <OfferingStrip
      label="Poojas"
      offerings={poojas.map((p) => ({ name: p.name, detail: p.duration, price: p.price, image: p.image }))}
      mark={<AutoAwesomeRounded aria-hidden sx={{ fontSize: 14, color: AppColors.gold }} />}
      onOpen={() => void navigation.pushNamed('pooja', passedOn(templeId, templeName))}
    />
  );
}

/**
 * The counterpart of the pooja list: the weight becomes the detail line and the cards lead to the
 * prasad page. The temple's id and name come in as props because the prasad entries are mapped
 * without any reference to their temple.
 */
export function PrasadList({
  prasad,
  templeId,
  templeName,
}: {
  readonly prasad: readonly TemplePrasad[];
  readonly templeId: string;
  readonly templeName: string;
}): ReactElement {
  const navigation = useAppNavigation();
  return (
    <OfferingStrip
      label="Prasad"
      offerings={prasad.map((p) => ({ name: p.name, detail: p.weight, price: p.price, image: p.image }))}
      mark={<RestaurantRounded aria-hidden sx={{ fontSize: 14, color: AppColors.gold }} />}
      onOpen={() => void navigation.pushNamed('prasad', passedOn(templeId, templeName))}
    />
  );
}

/**
 * Short texts as rounded chips that wrap onto further lines, so all of them are visible without
 * scrolling sideways. Keys come from the position, which means two equal texts can stand side by
 * side; using the text itself as key would make them clash.
 */
function ChipList({
  label,
  texts,
  icon,
}: {
  readonly label: string;
  readonly texts: readonly string[];
  /**
   * One element drawn in front of each text. It says nothing the list's label does not, so callers
   * hide it from screen readers.
   */
  readonly icon: ReactNode;
}): ReactElement {
  return (
    <Box
      component="ul"
      aria-label={label}
      sx={{ listStyle: 'none', m: 0, p: 0, mt: 0.5, display: 'flex', flexWrap: 'wrap', gap: 1 }}
    >
      {texts.map((text, index) => (
        <Box
          component="li"
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never reorders.
          key={index}
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.75,
            px: 1.5,
            py: 0.75,
            borderRadius: 999,
            backgroundColor: AppColors.cream,
            border: `1px solid ${AppColors.lightDivider}`,
            ...AppTextStyles.labelMedium,
            color: AppColors.ink,
          }}
        >
          {icon}
          {text}
        </Box>
      ))}
    </Box>
  );
}

/** The four offering sections, each only when its list has entries, each closed by a 24 gap. */
export function TempleOfferings({ temple }: { readonly temple: TempleModel }): ReactElement {
  // The length checks belong here because the lists below draw their frame even with no entries:
  // an empty pooja list would leave a heading above a blank strip 180 high. The fragment adds no
  // box of its own, so the sections become direct children of the page's main area and their
  // bottom margins alone set the spacing. A temple with none of the four lists renders nothing.
  return (
    <>
      {temple.poojas.length > 0 ? (
        <Box component="section" sx={{ mb: 3 }}>
          <SectionTitle title="Poojas Available" />
          <PoojasList poojas={temple.poojas} templeId={temple.id} templeName={temple.name} />
        </Box>
      ) : null}
      {temple.prasad.length > 0 ? (
        <Box component="section" sx={{ mb: 3 }}>
          <SectionTitle title="E-Prasad Available" />
          <PrasadList prasad={temple.prasad} templeId={temple.id} templeName={temple.name} />
        </Box>
      ) : null}
      {temple.festivals.length > 0 ? (
        <Box component="section" sx={{ mb: 3 }}>
          <SectionTitle title="Festivals Celebrated" />
          <ChipList
            label="Festivals"
            texts={temple.festivals}
            icon={<CelebrationRounded aria-hidden sx={{ fontSize: 18, color: AppColors.saffron }} />}
          />
        </Box>
      ) : null}
      {temple.nearbyPlaces.length > 0 ? (
        <Box component="section" sx={{ mb: 3 }}>
          <SectionTitle title="Nearby Places" />
          <ChipList
            label="Nearby places"
            texts={temple.nearbyPlaces}
            icon={<PlaceRounded aria-hidden sx={{ fontSize: 18, color: AppColors.gold }} />}
          />
        </Box>
      ) : null}
    </>
  );
}
