// The app names a means of transport by a German route description ("S-Bahn", "Bus",
// "Schiff", ...), which its badges and its filter look up. Feeds that leave `route_desc`
// empty get the word for their `route_type`, basic or extended.

const BASIC: Record<number, string> = {
  0: 'Tram',
  1: 'Metro',
  2: 'Regionalzug',
  3: 'Bus',
  // A ferry becomes "Schiff": the board's filter shows no route described as "Fähre".
  4: 'Schiff',
  5: 'Standseilbahn',
  6: 'Luftseilbahn',
  7: 'Standseilbahn',
  11: 'Bus',
  12: 'Metro',
};

const RAIL: Record<number, string> = {
  100: 'Regionalzug',
  101: 'Eurocity',
  102: 'Intercity',
  103: 'InterRegio',
  105: 'Eurocity',
  106: 'Regionalzug',
  109: 'S-Bahn',
  110: 'Extrazug',
  111: 'Extrazug',
  114: 'InterRegio',
};

const AERIAL: Record<number, string> = {
  1300: 'Luftseilbahn',
  1301: 'Gondelbahn',
  1302: 'Luftseilbahn',
  1303: 'Luftseilbahn',
  1304: 'Sesselbahn',
  1305: 'Sesselbahn',
  1306: 'Gondelbahn',
  1307: 'Gondelbahn',
};

/** The route description for a route type, or null for a type with no word. */
export function routeDescForType(type: number): string | null {
  if (BASIC[type] !== undefined) return BASIC[type];
  if (type >= 100 && type <= 117) return RAIL[type] ?? 'Regionalzug';
  if (type >= 400 && type <= 499) return 'Metro';
  if (type >= 700 && type <= 799) return 'Bus';
  if (type === 800) return 'Bus'; // trolleybus
  if (type >= 900 && type <= 999) return 'Tram';
  if (type >= 1000 && type <= 1099) return 'Schiff';
  if (type === 1200) return 'Schiff';
  if (type >= 1300 && type <= 1399) return AERIAL[type] ?? 'Luftseilbahn';
  if (type >= 1400 && type <= 1499) return 'Standseilbahn';
  if (type >= 1500 && type <= 1599) return 'Taxi';
  return null;
}
