import { webAddress } from './addressScheme';

test.each([
  ['quorvel.com/card?day=1', 'http://quorvel.com/card?day=1'],
  ['10.0.0.7:8080', 'http://10.0.0.7:8080'],
  ['quorvel.com:8443/card', 'http://quorvel.com:8443/card'],
  ['mailto:help@quorvel.com', 'mailto:help@quorvel.com'],
  ['https://quorvel.com', 'https://quorvel.com'],
  ['HTTP://QUORVEL.COM', 'HTTP://QUORVEL.COM'],
  ['ftp://files.quorvel.com/a.pdf', 'ftp://files.quorvel.com/a.pdf'],
  ['  quorvel.com ', 'http://quorvel.com'],
])('%s opens as %s', (typed, opened) => {
  expect(webAddress(typed)).toBe(opened);
});
