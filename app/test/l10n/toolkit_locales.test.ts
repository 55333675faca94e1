/*
 * Checks that the English Material texts are there from the start, that the Hindi ones have to be
 * loaded first, and that date formats load under the expected code.
 */
import { hiIN } from '@mui/material/locale';
import {
  englishMaterialTexts,
  loadMaterialTexts,
  materialTextsOf,
  toolkitLocales,
} from '../../src/l10n/generated/toolkit_locales';

describe('toolkit locales', () => {
  it('has the English texts from the start and fetches the Hindi ones, also for Gujarati', async () => {
    expect(materialTextsOf('en')).toBe(englishMaterialTexts);
    // This must come before the first load, since the same call returns texts once a load has been
    // awaited.
    expect(materialTextsOf('hi')).toBeUndefined();
    expect(await loadMaterialTexts('gu')).toEqual(hiIN);
    expect(materialTextsOf('gu')).toEqual(hiIN);
    expect(await loadMaterialTexts('hi')).toEqual(hiIN);
  });

  it.each([
    ['en', 'en-IN'],
    ['gu', 'gu'],
    ['hi', 'hi'],
  ] as const)('fetches the %s date formats', async (language, code) => {
    expect((await toolkitLocales[language].dates()).code).toBe(code);
  });
});
