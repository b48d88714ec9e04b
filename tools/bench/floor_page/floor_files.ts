/** The floor page's files in the pool, and the addresses at which the bench's server answers with them. */
export const FLOOR_FILES = [
  { name: '/timetable.db', url: '/bench-data/timetable.db' },
  { name: '/stops.db', url: '/bench-data/stops.db' },
  { name: '/favourites.db', url: '/bench-data/favourites.db' },
] as const;
