import { Category } from '../models/category_model';
import { Channel } from '../models/channel_model';
import { ChannelSearch } from './channel_search';

const names = [
  'Vôlei & Cia',
  'Norva Notícias 24h',
  'CINEMA total',
  'Ação Kids',
  'Canal Ciência',
  'Social TV',
];
const channel = (id: number, name: string) =>
  new Channel({ id, categoryId: 1, name, description: '', image: '', link: '' });
const all = names.map((name, i) => channel(i + 1, name));
const general = new Category(1, 'Geral', all);
// Listed again in a later category: found once, in the first.
const again = new Category(2, 'Mais', [all[2]!, channel(7, 'Esporte Clube')]);
const search = new ChannelSearch([general, again]);

describe('ChannelSearch', () => {
  it.each([
    ['volei', ['Vôlei & Cia']],
    ['cia', ['Vôlei & Cia']],
    ['cie', ['Canal Ciência']],
    ['noticias', ['Norva Notícias 24h']],
    ['NOTÍCIAS', ['Norva Notícias 24h']],
    ['  norva   not ', ['Norva Notícias 24h']],
    ['24', ['Norva Notícias 24h']],
    ['acao', ['Ação Kids']],
    ['c', ['Vôlei & Cia', 'CINEMA total', 'Canal Ciência', 'Esporte Clube']],
    ['& cia', ['Vôlei & Cia']],
    // Inside a word is not a word start.
    ['ticias', []],
    ['ial', []],
    ['xyz', []],
    ['', []],
    ['  &  ', []],
  ])('%j finds %j, in catalogue order', (query, expected) => {
    expect(search.find(query).map((p) => p.channel.name)).toEqual(expected);
  });

  it('gives each channel with the first category that lists it', () => {
    expect(search.find('cinema').map((p) => p.category.name)).toEqual(['Geral']);
    expect(search.find('esporte').map((p) => p.category.name)).toEqual(['Mais']);
  });
});
