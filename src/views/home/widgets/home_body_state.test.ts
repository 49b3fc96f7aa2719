import { homeBodyState } from './home_body_state';
import { Category } from '../../../models/category_model';

const some = [new Category(1, 'Notícias', [])];

describe('homeBodyState', () => {
  it.each([
    [true, 'falhou', some, 'loading'],
    [true, null, [], 'loading'],
    [false, 'falhou', some, 'error'],
    [false, 'falhou', [], 'error'],
    [false, null, [], 'empty'],
    [false, null, some, 'list'],
  ] as const)(
    'loading %s, error %j, %j categories → %s',
    (isLoading, errorMessage, categories, state) => {
      expect(homeBodyState({ isLoading, errorMessage, categories })).toBe(state);
    },
  );
});
