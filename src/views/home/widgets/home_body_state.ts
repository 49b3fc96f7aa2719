import type { Category } from '../../../models/category_model';

export type HomeBodyState = 'loading' | 'error' | 'empty' | 'list';

/** Which one thing the home body shows, in this order: loading, error, empty, the list. */
export function homeBodyState({
  isLoading,
  errorMessage,
  categories,
}: {
  isLoading: boolean;
  errorMessage: string | null;
  categories: readonly Category[];
}): HomeBodyState {
  if (isLoading) return 'loading';
  if (errorMessage !== null) return 'error';
  return categories.length === 0 ? 'empty' : 'list';
}
