// One article of the blog; its content is shown as plain text, never as markup.
import Box from '@mui/material/Box';
import { useSetAtom } from 'jotai';
import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { AsyncValue, useAsyncValue } from '../../core/async/async_value';
import { refreshable } from '../../core/async/refreshable';
import { AppAppBar } from '../../core/widgets/app_app_bar';
import { ErrorState } from '../../core/widgets/error_state';
import { LoadingIndicator } from '../../core/widgets/loading_indicator';
import { blogRepositoryProvider } from '../../providers/repository_providers';
import { BlogCover, CategoryLine } from './blog_parts';

/**
 * Loads one article by its id and draws it in one of three states: a spinner, an error with a
 * retry, or the article itself. The atom made for the id is shared by the hook that reads its
 * state and by the setter that runs the read again. body() turns that state into one view, and the
 * app bar around it stays the same in each of them.
 */
export function BlogDetailScreen({ id }: { readonly id: string }): ReactElement {
  // Memoised on the id, so a re-render keeps the same atom and its reply. A new atom on each
  // render would start the read again, while a changed id must get one of its own.
  const _blogDetailProvider = useMemo(
    () =>
      refreshable(async (get) => (await get(blogRepositoryProvider).byId(id)).unwrap(), `blogDetail:${id}`),
    [id],
  );
  const article = useAsyncValue(_blogDetailProvider);
  const reload = useSetAtom(_blogDetailProvider);

  const body = (): ReactElement => {
    if (article.state === 'loading') return <LoadingIndicator size={28} />;
    if (article.state === 'error') {
      return <ErrorState message={AsyncValue.errorText(article.error)} onRetry={() => reload()} />;
    }
    // The two returns above leave only the state that has data, so they must stay ahead of this
    // line.
    const a = article.data;
    return (
      <Box component="article" aria-label={a.title} sx={{ flex: 1, overflowY: 'auto' }}>
        <BlogCover imageUrl={a.imageUrl} height={220} iconSize={48} />
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <CategoryLine category={a.category} />
          <Box component="h2" sx={{ fontSize: 24, fontWeight: 700, m: 0, color: 'text.primary' }}>
            {a.title}
          </Box>
          {a.author !== null ? (
            <Box sx={{ fontSize: 14, color: 'text.primary', opacity: 0.7 }}>{`By ${a.author}`}</Box>
          ) : null}
          <Box sx={{ fontSize: 16, lineHeight: 1.6, color: 'text.primary', whiteSpace: 'pre-wrap' }}>
            {a.content}
          </Box>
        </Box>
      </Box>
    );
  };

  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppAppBar title="Article" />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </Box>
    </Box>
  );
}
