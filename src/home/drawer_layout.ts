// Sizes of the two side menus by screen-size class: how far they stand off the top and bottom
// edges (they are shorter than the screen) and the height of their rows.

interface DrawerLayout {
  readonly offset: number;
  readonly row: number;
}

const LAYOUTS: readonly DrawerLayout[] = [
  { offset: 24, row: 44 },
  { offset: 28, row: 46 },
  { offset: 32, row: 48 },
  { offset: 36, row: 48 },
  { offset: 44, row: 50 },
  { offset: 52, row: 52 },
  { offset: 60, row: 52 },
  { offset: 80, row: 56 },
];

export function drawerLayout(sizeClass: number): DrawerLayout {
  return LAYOUTS[Math.min(Math.max(sizeClass, 0), LAYOUTS.length - 1)]!;
}
