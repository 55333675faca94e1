// The blog: every article as a card, with chips to show one category.
import ArticleRounded from '@mui/icons-material/ArticleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo, useState } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppColors } from '../../core/theme/app_colors';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { EmptyState } from '../../core/widgets/empty_state';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import type { BlogArticle } from '../../models/blog_article';
import { useAppNavigation } from '../../navigation/navigation';
import { blogRepositoryProvider } from '../../providers/repository_providers';
import { BlogCover, CategoryLine } from './blog_parts';

/**
 * Reads the articles once, builds the chips from the categories found in them and filters the held
 * list in memory, so a tap on a chip sends no request. The chosen category lives in the screen's
 * own state, apart from the list, and survives a reload. This constant is both the first chip's
 * label and the value that means no filter, so chipsOf, the initial state and the filter must
 * share it. A tap on a card passes the article's id to the detail route.
 */
const all = 'All';

/** "All", then each category present and not empty, in order of first occurrence, each once. */
export function chipsOf(articles: readonly BlogArticle[]): string[] {
  const chips = [all];
  for (const a of articles) {
    // The search through chips keeps each category at its first place. Categories Travel, null,
    // Food, an empty string and Travel again give All, Travel, Food.
    if (a.category !== null && a.category !== '' && !chips.includes(a.category)) chips.push(a.category);
  }
  return chips;
}

/**
 * Holds no state: the parent says which chip is selected. As a radio inside a radiogroup it
 * reports the choice through aria-checked, and the tick shows it without relying on colour alone.
 */
function CategoryChip({
  label,
  selected,
  onTap,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
}): ReactElement {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.5,
        height: 32,
        borderRadius: '20px',
        fontSize: 14,
        border: `1px solid ${selected ? AppColors.saffron : AppColors.lightDivider}`,
        bgcolor: selected ? AppColors.saffron : 'background.paper',
        color: selected ? AppColors.white : 'text.primary',
        fontWeight: selected ? 600 : 400,
      }}
    >
      {selected ? <CheckRounded aria-hidden sx={{ fontSize: 16 }} /> : null}
      {label}
    </ButtonBase>
  );
}

/**
 * The whole card is one button. Its aria-label replaces the inner text as the accessible name, so
 * a screen reader announces the title without the category or the excerpt.
 */
function _ArticleCard({ article, onTap }: { readonly article: BlogArticle; readonly onTap: () => void }) {
  // Cuts a text after the given number of lines. The properties work only together: the box and
  // its orientation make the line limit count, and the hidden overflow removes the rest. The const
  // assertion keeps the values as literal types, which sx needs.
  const clamp = (lines: number) =>
    ({
      display: '-webkit-box',
      WebkitLineClamp: lines,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
    }) as const;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={article.title}
      sx={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        bgcolor: 'background.paper',
        border: `1px solid ${AppColors.lightDivider}`,
        borderRadius: '16px',
        overflow: 'hidden',
      }}
    >
      <BlogCover imageUrl={article.imageUrl} height={160} iconSize={40} />
      <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <CategoryLine category={article.category} />
        <Box component="h3" sx={{ fontSize: 15, fontWeight: 600, m: 0, color: 'text.primary', ...clamp(2) }}>
          {article.title}
        </Box>
        <Box sx={{ fontSize: 14, color: 'text.primary', ...clamp(2) }}>{article.excerpt}</Box>
      </Box>
    </ButtonBase>
  );
}

export function BlogListScreen(): ReactElement {
  const navigation = useAppNavigation();
  // The empty dependency list gives each mounted screen one atom, kept through re-renders such as
  // a change of chip.
  const _blogListProvider = useMemo(
    () => refreshable(async (get) => (await get(blogRepositoryProvider).list(100)).unwrap(), 'blogList'),
    [],
  );
  const list = useAsyncValue(_blogListProvider);
  // Writing to the atom runs the same read again; the error view's retry and the pull gesture both
  // go through it.
  const reload = useSetAtom(_blogListProvider);
  const [_selectedCategory, setSelectedCategory] = useState(all);

  const body = (): ReactElement => {
    if (list.state === 'loading') return <LoadingIndicator size={28} />;
    if (list.state === 'error') {
      return <ErrorState message={AsyncValue.errorText(list.error)} onRetry={() => reload()} />;
    }
    const articles = list.data;
    // An empty reply ends here, so the chips and the filter below work on at least one article.
    if (articles.length === 0) {
      return (
        <EmptyState icon={<ArticleRounded />} title="No articles" subtitle="Check back later for updates" />
      );
    }
    // Chips come from the full list, not the filtered one, so the other categories stay on offer
    // after a choice. A single entry can only be "All", which leaves nothing to choose, and the
    // row is then left out.
    const chips = chipsOf(articles);
    // Each chip comes from an article in the list, so the filtered list can be empty only after a
    // reload brought a list without the chosen category.
    const shown =
      _selectedCategory === all ? articles : articles.filter((a) => a.category === _selectedCategory);
    return (
      <>
        {chips.length > 1 ? (
          <Box
            role="radiogroup"
            aria-label="Categories"
            sx={{ display: 'flex', gap: 1, px: 2, py: 1.5, overflowX: 'auto' }}
          >
            {chips.map((chip) => (
              <CategoryChip
                key={chip}
                label={chip}
                selected={chip === _selectedCategory}
                onTap={() => setSelectedCategory(chip)}
              />
            ))}
          </Box>
        ) : null}
        {shown.length === 0 ? (
          <EmptyState
            icon={<SearchOffRounded />}
            title="No articles in this category"
            subtitle="Try a different category."
          />
        ) : (
          <PullToRefresh
            onRefresh={async () => {
              // The reload is started but not awaited, so the promise handed to PullToRefresh
              // settles without waiting for the reply. The new list arrives through the atom that
              // the screen already reads.
              reload();
            }}
            sx={{ flex: 1 }}
          >
            <Box
              component="ul"
              aria-label="Articles"
              sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
            >
              {shown.map((article, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be empty in a reply.
                <Box component="li" key={`${article.id}-${i}`}>
                  <_ArticleCard
                    article={article}
                    // The id travels as a query value, encoded by the router.
                    onTap={() => void navigation.pushNamed('blog-detail', { id: article.id })}
                  />
                </Box>
              ))}
            </Box>
          </PullToRefresh>
        )}
      </>
    );
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Blog" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
