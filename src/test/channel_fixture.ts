/** A valid channel object as the back-end sends it, with fields to override per case. */
export const channelMap = (overrides: Record<string, unknown> = {}) => ({
  id: 1,
  category_channel_id: 3,
  name: 'Norva 1',
  description: 'Notícias',
  image: 'https://img/1.png',
  link: 'https://live/1.m3u8',
  ...overrides,
});
