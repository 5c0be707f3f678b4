/*
 * Runs tautanLuar over a table of links, each paired with the trimmed link expected back, or
 * undefined where it is refused.
 */
import { tautanLuar } from './links';

test.each([
  ['https://wa.me/6281200000000', 'https://wa.me/6281200000000'],
  ['  http://tumbira.id/promo  ', 'http://tumbira.id/promo'],
  ['market://details?id=id.tumbira.app', 'market://details?id=id.tumbira.app'],
  ['mailto:cs@tumbira.id', 'mailto:cs@tumbira.id'],
  ['tel:081200000000', 'tel:081200000000'],
  ['https://', undefined],
  ['https://tumbira .id', undefined],
  ['tumbira.id', undefined],
  ['javascript:alert(1)', undefined],
  ['intent://scan/#Intent;scheme=zxing;end', undefined],
  ['file:///data/data/id.tumbira.app/x', undefined],
  ['data:text/html,<b>x</b>', undefined],
  ['', undefined],
])('%j → %j', (text, link) => {
  expect(tautanLuar(text)).toBe(link);
});
