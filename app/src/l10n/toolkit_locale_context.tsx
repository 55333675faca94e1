import { createContext, useContext } from 'react';
import type { ToolkitLocale } from './generated/toolkit_locales';
import { toolkitLocales } from './generated/toolkit_locales';

/** The toolkit locale of the running app; "en" outside the root. */
export const ToolkitLocaleContext = createContext<ToolkitLocale>(toolkitLocales.en);

export function useToolkitLocale(): ToolkitLocale {
  return useContext(ToolkitLocaleContext);
}
