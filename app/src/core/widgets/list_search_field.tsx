// The search field above a searchable list: Enter searches, clearing (by the button or by deleting the
// text) shows the whole list again.
import ClearRounded from '@mui/icons-material/ClearRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputBase from '@mui/material/InputBase';
import type { ReactElement } from 'react';
import { AppColors } from '../theme/app_colors';
import { AppTextStyles } from '../theme/app_text_styles';
import { FieldLimits } from '../utils/field_limits';

export interface ListSearchFieldProps {
  /**
   * The text is owned by the parent: the field shows just this, so `onChange` has to feed the new
   * text back or typing has no effect.
   */
  readonly value: string;
  readonly placeholder: string;
  readonly onChange: (text: string) => void;
  /** Called with the text on Enter, and with "" when the field is cleared. */
  readonly onSearch: (text: string) => void;
}

export function ListSearchField({
  value,
  placeholder,
  onChange,
  onSearch,
}: ListSearchFieldProps): ReactElement {
  // A real form lets Enter submit from the single text field without a submit button.
  return (
    <Box
      component="form"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would carry out its own form submission and reload the page.
        event.preventDefault();
        // The text goes out as typed, untrimmed; Enter on an empty field searches for "".
        onSearch(value);
      }}
      sx={{ p: 2 }}
    >
      <InputBase
        value={value}
        onChange={(event) => {
          onChange(event.target.value);
          // `value` still holds the old text during this event, so emptiness is judged from the
          // input itself.
          if (event.target.value === '') onSearch('');
        }}
        placeholder={placeholder}
        fullWidth
        inputProps={{ 'aria-label': placeholder, enterKeyHint: 'search', maxLength: FieldLimits.search }}
        startAdornment={
          <InputAdornment position="start">
            <SearchRounded aria-hidden sx={{ fontSize: 20, color: AppColors.gold }} />
          </InputAdornment>
        }
        endAdornment={
          value === '' ? null : (
            <IconButton
              aria-label="Clear"
              size="small"
              onClick={() => {
                // Setting the text from outside fires no change event on the input, so the button
                // has to make both calls itself.
                onChange('');
                onSearch('');
              }}
            >
              <ClearRounded sx={{ fontSize: 18 }} />
            </IconButton>
          )
        }
        sx={{ ...AppTextStyles.bodyLarge, bgcolor: AppColors.white, borderRadius: '12px', p: 1.5 }}
      />
    </Box>
  );
}
