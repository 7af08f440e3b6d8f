import { favouriteName } from './favouriteName';

describe('favouriteName', () => {
  it.each([
    ['a 4-unit title keeps all of it', 'Swap', 'Swap..'],
    ['exactly 12 units are kept whole', 'SwapWave Dex', 'SwapWave Dex..'],
    ['a 13th unit is dropped', 'SwapWave Dex!', 'SwapWave Dex..'],
    ['a 14-unit title keeps its first 12', 'SwapWave - Ex', 'SwapWave - E..'],
    ['a long title', 'SwapWave - Exchange', 'SwapWave - E..'],
    // counted in UTF-16 units, so a pair can be cut in half, as the count says
    ['units, not characters', '🪙🪙🪙🪙🪙🪙🪙', '🪙🪙🪙🪙🪙🪙..'],
    ['a cut through a surrogate pair', 'a🪙🪙🪙🪙🪙🪙', 'a🪙🪙🪙🪙🪙\ud83e..'],
    ['no title', null, 'Uncertain..'],
    ['an empty title', '', 'Uncertain..'],
    ['a blank title', '   ', 'Uncertain..'],
  ])('%s', (_, title, name) => {
    expect(favouriteName(title)).toBe(name);
  });
});
