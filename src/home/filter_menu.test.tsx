import { Ban, CableCar, CarTaxiFront, TrainFront, TramFront } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { choiceIcon } from './filter_menu.tsx';

describe('choiceIcon', () => {
  // A language in which two phrases read the same: the first in menu order wins.
  const texts: Record<string, string> = { Train: 'Zug', Tram: 'Tram', 'Taxi (SBB)': 'Taxi', 'Mountain Railway': 'Bahn', All: 'Alle', None: 'Taxi' };
  const translate = (phrase: string) => texts[phrase];
  it.each([
    ['Zug', TrainFront],
    ['Tram', TramFront],
    ['Taxi', CarTaxiFront],
    ['Bahn', CableCar],
    ['Alle', Ban],
    ['Velo', TrainFront],
  ])('%s', (text, icon) => {
    expect(choiceIcon(text, translate)).toBe(icon);
  });
});
