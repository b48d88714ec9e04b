// The bundled sample timetable, as a compact line table. `generate.ts` turns it into GTFS
// text. Each line runs both ways, at its interval, on weekdays and at weekends.
//
// Station ids: those in REAL_IDS are the stations' real ids; every other station gets a
// made-up id of the same form from `generate.ts` (see `madeUpId`), which stands for no
// real station.

export const REAL_IDS: Record<string, string> = {
  'Zürich HB': '8503000',
  Bern: '8507000',
  'Basel SBB': '8500010',
  Luzern: '8505000',
  Zug: '8502204',
  'St. Gallen': '8506302',
  Lugano: '8505300',
  'Biel/Bienne': '8504300',
  Lausanne: '8501120',
  Genève: '8501008',
  Chur: '8509000',
  Schaffhausen: '8503424',
  'Zürich Oerlikon': '8503006',
  'Zürich Stadelhofen': '8503003',
  'Zürich Altstetten': '8503001',
  'Zürich Flughafen': '8503016',
  Winterthur: '8506000',
  Olten: '8500218',
  Aarau: '8502113',
  'Fribourg/Freiburg': '8504100',
  Thun: '8507100',
  'Arth-Goldau': '8505004',
  Baden: '8503504',
  'Genève-Aéroport': '8501026',
  Bellinzona: '8505213',
  Brig: '8501609',
};

/** Platforms of the larger stations (default 2 for other railway stations). */
export const PLATFORMS: Record<string, number> = {
  'Zürich HB': 18, Bern: 12, 'Basel SBB': 12, Genève: 8, Lausanne: 9, Luzern: 14, Winterthur: 9,
  'Zürich Oerlikon': 8, Olten: 12, 'St. Gallen': 6, Chur: 6, Zug: 4, Lugano: 4, 'Biel/Bienne': 8,
};

/**
 * One row of the table, from which the generator makes a route and the trips of both directions.
 * Station names in `stops` must match letter for letter across lines to count as one station. The
 * minutes should start at 0 and not fall, since the last value serves as the whole running time
 * when the way back is worked out. The place of a row in LINES matters as well: it sets the route
 * id, the platforms used and the numbering of the trips, so adding a row at the end leaves the
 * existing ones as they were.
 */
export interface LineDef {
  /** Route description, as the badges and the filter know it. */
  desc: string;
  /** Line number or name: the middle part of the trip ids, shown after the badge word. */
  line: string;
  /** GTFS route_type. */
  type: number;
  /** "Station minutes | Station minutes | …": minutes from the first stop. */
  stops: string;
  /** Minutes between departures on weekdays and at weekends. */
  every: [number, number];
  /** First and last departure from either end, "HH:MM"; hours may pass 24. */
  from: string;
  /**
   * A limit rather than a promised departure: trips start at `from` and repeat while they are not
   * later than this time. Tram 9 runs from 05:30 to 24:15, so at 10-minute steps its last weekday
   * trip leaves at 24:10, while the 15-minute steps of the weekend end exactly at 24:15. Write
   * times after midnight as 24:15 and not 00:15, because a value below `from` gives no trips at
   * all. The limit applies to the departure from the first stop, so the calls further along the
   * line can be later.
   */
  to: string;
  /** A line that runs only on these days (Monday to Sunday, 1 or 0), at its weekday interval. */
  service?: { id: string; days: number[] };
}

// Main lines run from about 05:00 to 01:00 (25:00 in the service day).
export const LINES: LineDef[] = [
  { desc: 'Intercity', line: '1', type: 102, every: [30, 30], from: '05:32', to: '23:02',
    stops: 'Genève-Aéroport 0 | Genève 6 | Nyon 19 | Morges 32 | Lausanne 42 | Fribourg/Freiburg 86 | Bern 108 | Zürich HB 164 | Zürich Flughafen 176 | Winterthur 190 | Wil SG 210 | Gossau SG 224 | St. Gallen 234' },
  { desc: 'Intercity', line: '3', type: 102, every: [30, 60], from: '05:07', to: '23:37',
    stops: 'Basel SBB 0 | Zürich HB 53 | Sargans 112 | Landquart 128 | Chur 137' },
  { desc: 'Intercity', line: '5', type: 102, every: [60, 60], from: '05:45', to: '22:45',
    stops: 'Lausanne 0 | Yverdon-les-Bains 22 | Neuchâtel 41 | Biel/Bienne 58 | Grenchen Süd 67 | Solothurn 75 | Olten 100 | Aarau 110 | Zürich HB 138' },
  { desc: 'Intercity', line: '8', type: 102, every: [60, 60], from: '05:04', to: '23:04',
    stops: 'Brig 0 | Visp 8 | Spiez 36 | Thun 46 | Bern 65 | Olten 91 | Zürich HB 121 | Zürich Flughafen 133 | Winterthur 148' },
  { desc: 'Intercity', line: '2', type: 102, every: [60, 60], from: '05:09', to: '23:09',
    stops: 'Zürich HB 0 | Zug 22 | Arth-Goldau 37 | Bellinzona 96 | Lugano 113' },
  { desc: 'Intercity', line: '61', type: 102, every: [60, 60], from: '05:28', to: '23:28',
    stops: 'Basel SBB 0 | Liestal 10 | Olten 25 | Bern 55 | Thun 74 | Spiez 85 | Interlaken West 103 | Interlaken Ost 107' },
  { desc: 'Eurocity', line: '15', type: 101, every: [120, 120], from: '06:33', to: '20:33',
    stops: 'Zürich HB 0 | Zug 22 | Arth-Goldau 37 | Bellinzona 96 | Lugano 113 | Mendrisio 128 | Chiasso 135 | Como San Giovanni 141 | Milano Centrale 177' },
  { desc: 'InterRegio', line: '36', type: 103, every: [30, 60], from: '05:13', to: '24:13',
    stops: 'Basel SBB 0 | Pratteln 9 | Rheinfelden 14 | Stein-Säckingen 22 | Frick 28 | Brugg AG 40 | Baden 47 | Zürich HB 65' },
  { desc: 'InterRegio', line: '70', type: 103, every: [30, 30], from: '05:10', to: '24:40',
    stops: 'Zürich HB 0 | Thalwil 10 | Zug 26 | Cham 32 | Rotkreuz 37 | Luzern 50' },
  { desc: 'InterRegio', line: '75', type: 103, every: [60, 60], from: '05:37', to: '24:07',
    stops: 'Zürich HB 0 | Winterthur 22 | Frauenfeld 35 | Weinfelden 45 | Kreuzlingen 60 | Konstanz 64' },
  { desc: 'InterRegio', line: '90', type: 103, every: [60, 60], from: '05:12', to: '23:12',
    stops: 'Genève-Aéroport 0 | Genève 7 | Lausanne 45 | Vevey 58 | Montreux 64 | Aigle 76 | Bex 83 | St-Maurice 88 | Martigny 98 | Sion 113 | Sierre/Siders 124 | Leuk 132 | Visp 143 | Brig 152' },
  { desc: 'RegioExpress', line: '48', type: 106, every: [30, 60], from: '05:20', to: '24:50',
    stops: 'Zürich HB 0 | Bülach 16 | Eglisau 24 | Neuhausen 36 | Schaffhausen 40' },
  { desc: 'RegioExpress', line: '55', type: 106, every: [60, 60], from: '06:10', to: '23:10',
    stops: 'Luzern 0 | Hergiswil 10 | Stans 20 | Wolfenschiessen 33 | Grafenort 38 | Engelberg 47' },
  { desc: 'S-Bahn', line: '3', type: 109, every: [15, 30], from: '05:02', to: '24:47',
    stops: 'Dietikon 0 | Schlieren 4 | Zürich Altstetten 8 | Zürich HB 13 | Zürich Stadelhofen 17 | Stettbach 22 | Dübendorf 25 | Schwerzenbach ZH 29 | Nänikon-Greifensee 31 | Uster 34 | Aathal 38 | Wetzikon 42' },
  { desc: 'S-Bahn', line: '8', type: 109, every: [30, 30], from: '05:06', to: '24:36',
    stops: 'Pfäffikon SZ 0 | Wädenswil 10 | Horgen 17 | Thalwil 22 | Kilchberg 27 | Zürich Wollishofen 31 | Zürich Enge 34 | Zürich HB 38 | Zürich Oerlikon 45 | Wallisellen 49 | Dietlikon 53 | Effretikon 58 | Winterthur 66' },
  { desc: 'S-Bahn', line: '12', type: 109, every: [30, 60], from: '05:15', to: '24:45',
    stops: 'Brugg AG 0 | Baden 8 | Dietikon 17 | Zürich Altstetten 25 | Zürich HB 30 | Zürich Stadelhofen 34 | Stettbach 39 | Winterthur 55' },
  { desc: 'S-Bahn', line: '1', type: 109, every: [30, 30], from: '05:18', to: '24:18',
    stops: 'Fribourg/Freiburg 0 | Flamatt 14 | Bern Bümpliz Süd 22 | Bern 29 | Bern Wankdorf 33 | Ostermundigen 36 | Gümligen 40 | Münsingen 48 | Thun 58' },
  { desc: 'S-Bahn', line: '10', type: 109, every: [30, 30], from: '05:25', to: '24:25',
    stops: 'Bellinzona 0 | Giubiasco 3 | Rivera-Bironico 13 | Taverne-Torricella 19 | Lugano 24 | Melide 31 | Capolago-Riva S. Vitale 38 | Mendrisio 42 | Chiasso 48' },
  { desc: 'Regionalzug', line: '31', type: 106, every: [60, 60], from: '05:48', to: '23:48',
    stops: 'Chur 0 | Chur Sand 4 | Lüen-Castiel 20 | St. Peter-Molinis 28 | Langwies 36 | Litzirüti 52 | Arosa 60' },
  { desc: 'Regionalzug', line: '22', type: 106, every: [30, 60], from: '05:40', to: '24:10',
    stops: 'Schaffhausen 0 | Schlatt 8 | Diessenhofen 12 | Stein am Rhein 24' },
  { desc: 'Regionalzug', line: '61', type: 106, every: [30, 30], from: '06:05', to: '23:35',
    stops: 'Interlaken Ost 0 | Wilderswil 5 | Zweilütschinen 12 | Lütschental 19 | Burglauenen 23 | Grindelwald Terminal 31 | Grindelwald 34' },
  { desc: 'Regionalzug', line: '62', type: 106, every: [30, 30], from: '06:05', to: '23:35',
    stops: 'Interlaken Ost 0 | Wilderswil 5 | Zweilütschinen 12 | Lauterbrunnen 20' },
  { desc: 'Metro', line: '2', type: 401, every: [10, 15], from: '05:15', to: '24:30',
    stops: 'Lausanne, Ouchy-Olympique 0 | Lausanne, Jordils 1 | Lausanne, Délices 2 | Lausanne, Grancy 3 | Lausanne, gare 4 | Lausanne, Flon 6 | Lausanne, Riponne-M. Béjart 7 | Lausanne, Bessières 8 | Lausanne, CHUV 10 | Épalinges, Croisettes 18' },
  { desc: 'Tram', line: '4', type: 900, every: [10, 15], from: '05:10', to: '24:30',
    stops: 'Zürich, Tiefenbrunnen 0 | Zürich, Bellevue 6 | Zürich, Central 10 | Zürich, Bahnhofquai/HB 12 | Zürich, Limmatplatz 16 | Zürich, Escher-Wyss-Platz 20 | Zürich, Bahnhof Altstetten Nord 28' },
  { desc: 'Tram', line: '11', type: 900, every: [10, 15], from: '05:20', to: '24:20',
    stops: 'Zürich, Rehalp 0 | Zürich, Bellevue 10 | Zürich, Paradeplatz 13 | Zürich, Rennweg 16 | Zürich, Bahnhofstrasse/HB 18 | Zürich, Central 21 | Zürich, Bucheggplatz 27 | Zürich, Sternen Oerlikon 33 | Zürich, Auzelg 41' },
  { desc: 'Tram', line: '9', type: 900, every: [10, 15], from: '05:30', to: '24:15',
    stops: 'Wabern, Gurtenbahn 0 | Bern, Sulgenau 5 | Bern, Hirschengraben 9 | Bern, Bahnhof 11 | Bern, Zytglogge 14 | Bern, Kursaal 18 | Bern, Guisanplatz Expo 22 | Bern, Wankdorf Bahnhof 25' },
  { desc: 'Tram', line: '8', type: 900, every: [10, 15], from: '05:25', to: '24:25',
    stops: 'Basel, Kleinhüningen 0 | Basel, Claraplatz 9 | Basel, Schifflände 12 | Basel, Marktplatz 13 | Basel, Barfüsserplatz 15 | Basel, Bankverein 17 | Basel, Aeschenplatz 18 | Basel, Bahnhof SBB 21 | Basel, Neuweilerstrasse 27' },
  { desc: 'Tram', line: '12', type: 900, every: [10, 15], from: '05:05', to: '24:35',
    stops: 'Genève, Moillesulaz 0 | Genève, Chêne-Bourg 4 | Genève, Rive 14 | Genève, Bel-Air 17 | Genève, Plainpalais 21 | Genève, Carouge-Marché 26' },
  { desc: 'Bus', line: '31', type: 700, every: [10, 15], from: '05:12', to: '24:42',
    stops: 'Zürich, Hegibachplatz 0 | Zürich, Kreuzplatz 3 | Zürich, Kunsthaus 7 | Zürich, Central 12 | Zürich, Sihlpost/HB 15 | Zürich, Kalkbreite/Bhf. Wiedikon 19 | Schlieren, Zentrum 32' },
  { desc: 'Bus', line: '1', type: 700, every: [15, 20], from: '05:35', to: '24:05',
    stops: 'Luzern, Bahnhof 0 | Luzern, Schwanenplatz 3 | Luzern, Löwenplatz 5 | Luzern, Maihof 10 | Ebikon, Fildern 18' },
  { desc: 'Bus', line: '5', type: 700, every: [15, 30], from: '05:40', to: '23:40',
    stops: 'St. Gallen, Bahnhof 0 | St. Gallen, Marktplatz 4 | St. Gallen, Spisertor 6 | St. Gallen, Neudorf 12' },
  { desc: 'Bus', line: '2', type: 700, every: [15, 30], from: '05:50', to: '23:50',
    stops: 'Lugano, Stazione 0 | Lugano, Centro 5 | Lugano, Cassarate 9 | Castagnola, San Domenico 14' },
  { desc: 'Bus', line: '4', type: 700, every: [15, 30], from: '05:30', to: '23:30',
    stops: 'Biel/Bienne, Bahnhof/Gare 0 | Biel/Bienne, Zentralplatz 4 | Biel/Bienne, Mett 11' },
  { desc: 'Bus', line: '3', type: 700, every: [15, 30], from: '05:45', to: '23:45',
    stops: 'Zug, Bahnhof 0 | Zug, Postplatz 4 | Zug, Schönegg 10' },
  { desc: 'Bus', line: '1', type: 700, every: [15, 30], from: '05:55', to: '23:25',
    stops: 'Chur, Bahnhofplatz 0 | Chur, Postplatz 3 | Chur, Kantonsspital 8' },
  { desc: 'Bus', line: '6', type: 700, every: [15, 30], from: '05:50', to: '23:20',
    stops: 'Schaffhausen, Bahnhof 0 | Schaffhausen, Schwabentor 4 | Neuhausen, Zentrum 10' },
  { desc: 'Bus', line: '141', type: 700, every: [30, 30], from: '07:05', to: '19:05',
    stops: 'Lauterbrunnen, Bahnhof 0 | Stechelberg, Schilthornbahn 12' },
  { desc: 'Taxi', line: '801', type: 1500, every: [60, 120], from: '06:15', to: '22:15',
    stops: 'Schaffhausen, Bahnhof 0 | Merishausen, Dorf 12 | Bargen SH, Dorf 18' },
  { desc: 'Schiff', line: '2', type: 1000, every: [60, 60], from: '08:12', to: '18:12',
    stops: 'Luzern Bahnhofquai 0 | Luzern Verkehrshaus-Lido 10 | Weggis 40 | Vitznau 60 | Beckenried 75 | Brunnen 105 | Flüelen 150' },
  { desc: 'Schiff', line: '3', type: 1000, every: [60, 60], from: '09:30', to: '18:30',
    stops: 'Zürich Bürkliplatz (See) 0 | Zürich Wollishofen (See) 10 | Kilchberg ZH (See) 20 | Thalwil (See) 35 | Rapperswil SG (See) 110' },
  { desc: 'Schiff', line: '1', type: 1000, every: [60, 60], from: '07:00', to: '21:00',
    stops: 'Lausanne-Ouchy (CGN) 0 | Évian-les-Bains (CGN) 35' },
  { desc: 'Schiff', line: '4', type: 1000, every: [60, 120], from: '09:10', to: '18:10',
    stops: 'Lugano Centrale (lago) 0 | Castagnola (lago) 10 | Gandria (lago) 30' },
  { desc: 'Fähre', line: '1', type: 1200, every: [15, 20], from: '05:30', to: '24:30',
    stops: 'Horgen (Fähre) 0 | Meilen (Fähre) 10' },
  { desc: 'Standseilbahn', line: '24', type: 1400, every: [6, 10], from: '06:30', to: '24:12',
    stops: 'Zürich, Central (Polybahn) 0 | Zürich, Polyterrasse ETH 2' },
  { desc: 'Standseilbahn', line: '1', type: 1400, every: [10, 10], from: '06:30', to: '21:00',
    stops: 'Bern, Marzili 0 | Bern, Bundeshaus 1' },
  { desc: 'Standseilbahn', line: '3', type: 1400, every: [15, 30], from: '06:15', to: '23:45',
    stops: 'Biel/Bienne, Magglingenbahn 0 | Magglingen/Macolin 7' },
  { desc: 'Luftseilbahn', line: '2', type: 1300, every: [30, 30], from: '07:40', to: '17:10',
    stops: 'Stechelberg, Schilthornbahn 0 | Gimmelwald 6 | Mürren, Schilthornbahn 12 | Schilthorn 32' },
  { desc: 'Luftseilbahn', line: '4', type: 1300, every: [20, 20], from: '08:00', to: '17:00',
    stops: 'Engelberg, Brunnibahn 0 | Ristis 6' },
  { desc: 'Gondelbahn', line: '7', type: 1301, every: [15, 15], from: '08:00', to: '17:00',
    stops: 'Grindelwald Terminal 0 | Männlichen 19' },
  { desc: 'Sesselbahn', line: '5', type: 1304, every: [20, 20], from: '08:30', to: '16:30',
    stops: 'Ristis 0 | Brunnihütte 10' },
  // A Monday-night extra: its late run passes Zürich HB at 24:40, which on the Tuesday's
  // early board is 00:40, and its stops are only found for Monday's service day.
  { desc: 'S-Bahn', line: '26', type: 109, every: [40, 40], from: '23:54', to: '24:34', service: { id: 'MO', days: [1, 0, 0, 0, 0, 0, 0] },
    stops: 'Zürich Altstetten 0 | Zürich HB 6 | Zürich Oerlikon 13 | Zürich Flughafen 20 | Bülach 31' },
];
