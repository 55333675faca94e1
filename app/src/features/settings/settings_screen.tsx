/*
 * Draws the settings page: a theme choice, a language choice and links to the privacy and terms
 * pages. Theme and language work the same way: a provider atom yields a controller, whose `state`
 * atom is read for the current value and whose `set` atom takes the new one. The page keeps no
 * copy of either, so the controls show whatever the controllers hold. The language list and its
 * display names are separate tables joined by language code, and a code found in neither still
 * gets a row.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import ListItemButton from '@mui/material/ListItemButton';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { Fragment, useId } from 'react';
import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { useAppNavigation } from '../../navigation/navigation';
import { AppLocale, localeProvider } from '../../providers/locale_provider';
import { type ThemeMode, themeModeProvider } from '../../providers/theme_mode_provider';

/** The languages offered, in this order; only en, gu and hi change the toolkit's own texts. */
export const languageCodes = [
  'en',
  'hi',
  'gu',
  'ta',
  'te',
  'kn',
  'ml',
  'mr',
  'pa',
  'bn',
  'or',
  'ur',
] as const;

/**
 * Keyed by plain strings so that any stored code can be looked up. The compiler therefore does not
 * check it against `languageCodes`: a code added only there would be shown as the bare code.
 */
const languageNames: Readonly<Record<string, string>> = {
  en: 'English',
  hi: 'हिन्दी',
  gu: 'ગુજરાતી',
  ta: 'தமிழ்',
  te: 'తెలుగు',
  kn: 'ಕನ್ನಡ',
  ml: 'മലയാളം',
  mr: 'मराठी',
  pa: 'ਪੰਜਾਬੀ',
  bn: 'বাংলা',
  or: 'ଓଡ଼ିଆ',
  ur: 'اردو',
};

/** A language's own name; the code itself for a language not offered. */
export function languageName(code: string): string {
  // The own-property check keeps inherited names such as 'constructor' from being found on the
  // object. 'gu' gives 'ગુજરાતી', while 'fr' comes back as 'fr'.
  return Object.hasOwn(languageNames, code) ? (languageNames[code] ?? code) : code;
}

/**
 * Display order of the radio buttons. `mode` is the React key, the radio's value and what is
 * handed to the theme controller; typing it as ThemeMode is what makes the cast in the change
 * handler hold.
 */
const themeRows: readonly { readonly mode: ThemeMode; readonly label: string }[] = [
  { mode: 'light', label: 'Light' },
  { mode: 'dark', label: 'Dark' },
  { mode: 'system', label: 'System' },
];

/**
 * A second-level heading, placed under the page title; it accepts text only.
 */
function SectionTitle({ children }: { readonly children: string }): ReactElement {
  return (
    <Typography component="h2" sx={{ ...AppTextStyles.headlineSmall, color: 'text.primary', mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * `overflow: 'hidden'` clips the rows to the rounded corners, so a row's hover or press highlight
 * does not stick out of the card.
 */
function SettingsCard({ children }: { readonly children: ReactNode }): ReactElement {
  return <Box sx={{ bgcolor: 'background.paper', borderRadius: '16px', overflow: 'hidden' }}>{children}</Box>;
}

/**
 * A full-width row that opens another page. `icon` is renamed to `Icon` while destructuring
 * because JSX would read a lower-case tag as an HTML element. The title takes the free width,
 * which pushes the chevron to the right edge.
 */
function LinkRow({
  icon: Icon,
  title,
  onTap,
}: {
  readonly icon: SvgIconComponent;
  readonly title: string;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <ListItemButton onClick={onTap} sx={{ py: 1.5, gap: 2 }}>
      <Icon sx={{ color: AppColors.gold }} />
      <Typography sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary', flex: 1 }}>{title}</Typography>
      <ChevronRightRounded sx={{ color: AppColors.muted }} />
    </ListItemButton>
  );
}

/**
 * Both settings take effect as soon as they are picked; there is no save button and nothing to
 * undo on leaving.
 */
export function SettingsScreen(): ReactElement {
  const navigation = useAppNavigation();
  // Reading takes two steps: this atom gives the controller, and the controller's own atoms give
  // the value and the setter. The controller therefore has to be read before the two hooks that
  // follow.
  const themeController = useAtomValue(themeModeProvider);
  const mode = useAtomValue(themeController.state);
  const setMode = useSetAtom(themeController.set);
  const localeController = useAtomValue(localeProvider);
  const locale = useAtomValue(localeController.state);
  const setLocale = useSetAtom(localeController.set);
  // Ties the visible 'App Language' text to the select as its label; `useId` keeps the id unique
  // within the page.
  const languageLabel = useId();
  // The select works with the bare language code, not the locale object. If 'fr' were stored, the
  // options below would be the twelve offered codes followed by 'fr', so the select's value has a
  // matching option.
  const code = locale.languageCode;
  // A stored code that is not offered is still shown, under its code.
  const codes: readonly string[] = (languageCodes as readonly string[]).includes(code)
    ? languageCodes
    : [...languageCodes, code];

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Settings" />
      <Box component="main" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <section>
          <SectionTitle>Appearance</SectionTitle>
          <SettingsCard>
            <RadioGroup
              aria-label="Theme"
              value={mode}
              // The write to the settings box runs on its own; the app has switched already.
              onChange={(_event, value) => void setMode(value as ThemeMode)}
            >
              {themeRows.map((row, index) => (
                <Fragment key={row.mode}>
                  {index > 0 ? <Divider component="div" /> : null}
                  <FormControlLabel
                    value={row.mode}
                    control={<Radio />}
                    label={row.label}
                    sx={{
                      m: 0,
                      px: 1,
                      py: 0.5,
                      '& .MuiFormControlLabel-label': { ...AppTextStyles.bodyLarge, color: 'text.primary' },
                    }}
                  />
                </Fragment>
              ))}
            </RadioGroup>
          </SettingsCard>
        </section>

        <section>
          <SectionTitle>Language</SectionTitle>
          <SettingsCard>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1 }}>
              <LanguageRounded sx={{ color: AppColors.gold }} />
              <Typography
                id={languageLabel}
                sx={{ ...AppTextStyles.bodyLarge, color: 'text.primary', flex: 1 }}
              >
                App Language
              </Typography>
              <Select
                variant="standard"
                disableUnderline
                value={code}
                labelId={languageLabel}
                onChange={(event) => {
                  // An empty value is ignored, so AppLocale is built only from a real code. The
                  // select is controlled by `code`, so it shows the new language once the
                  // controller's state has changed.
                  const chosen = event.target.value;
                  if (chosen) void setLocale(AppLocale.of(chosen));
                }}
                renderValue={(value) => languageName(value)}
              >
                {codes.map((option) => (
                  <MenuItem key={option} value={option}>
                    {languageName(option)}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </SettingsCard>
        </section>

        <section>
          <SectionTitle>About</SectionTitle>
          <SettingsCard>
            <LinkRow
              icon={PrivacyTipRounded}
              title="Privacy Policy"
              onTap={() => void navigation.pushNamed('privacy')}
            />
            <Divider />
            <LinkRow
              icon={DescriptionRounded}
              title="Terms & Conditions"
              onTap={() => void navigation.pushNamed('terms')}
            />
          </SettingsCard>
        </section>
      </Box>
    </Box>
  );
}
