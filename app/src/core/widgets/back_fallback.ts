// Where a back button leads when the page has nothing below it (opened by its address). The app's
// router provides it; without one (isolated screens, test pages) such a page shows no back button.
import { createContext } from 'react';

export const BackFallbackContext = createContext<(() => void) | null>(null);
