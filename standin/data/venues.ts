// The demo venues, the companies that run them and the places they are in. Real place names,
// made-up businesses. Positions are near the named streets.

export interface SeedCompany {
  /**
   * Venues refer to a company by this number through `companyId`, so changing one means changing
   * every venue that carries it. In songbook.ts, `book` also finds a company by number and throws
   * for one that is not in the list its catalogue was made from.
   */
  id: number;
  name: string;
  /** File under the stand-in's uploads. */
  logo: string;
}

/**
 * A session belongs to the weekday on which it starts, even when it ends on the next one. With day
 * 6, start "20:00" and end "02:00", it opens on Saturday and closes on Sunday at 02:00, so code
 * asking what is on early on Sunday has to look at Saturday's session too.
 */
export interface WeeklySession {
  /** 0 = Sunday ... 6 = Saturday. */
  day: number;
  /** Local "HH:MM"; an end before the start runs past midnight. */
  start: string;
  /**
   * Both times are zero-padded 24-hour text, so comparing them as strings agrees with comparing
   * them as times: "02:00" sorts before "20:00", which marks a session past midnight, while
   * "23:30" sorts after "19:00" and stays on the same day. Writing "2:00" would break that order.
   */
  end: string;
}

/**
 * `kind` tells the two shapes apart, and TypeScript allows `sessions` or `inDays` only once it has
 * been checked. A one-off event is stored as a distance from today rather than a date, so the demo
 * data does not age: 9 stays upcoming, 0 is today and -3 stays in the past.
 */
export type VenueSchedule =
  | { kind: 'weekly'; sessions: WeeklySession[] }
  /** A single event, `inDays` from today in the venue's zone (negative: already over). */
  | { kind: 'oneOff'; inDays: number; start: string; end: string };

/**
 * One flat record per venue, linked to its company and its advertisement by number alone. The
 * compiler checks that those are numbers, not that a matching record exists.
 */
export interface SeedVenue {
  id: number;
  name: string;
  companyId: number;
  /**
   * The full English name, while `tips.country` holds a two-letter code: "United Kingdom" here
   * goes with "GB" there.
   */
  country: string;
  state: string;
  city: string;
  /**
   * A complete address line that already contains the city, so joining it with `city` would show
   * the city twice.
   */
  location: string;
  /**
   * Decimal degrees, negative south of the equator. Venues 2 and 3 share a map pin because their
   * coordinates are equal to the last digit; moving one without the other splits the pin.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich, as in -97.7394 for Austin.
   */
  longitude: number;
  /**
   * An IANA zone name rather than a fixed offset, so daylight saving follows the date. The
   * schedule's times and the "today" that `inDays` counts from are both read in this zone, so the
   * same "20:00" is a different instant in Sydney and in London.
   */
  timeZone: string;
  /**
   * When false, `location` and the coordinates are still filled in on the record, so whatever
   * reads it has to check this flag before showing either.
   */
  displayLocation: boolean;
  description?: string;
  /**
   * A bare file name without a folder, unlike an advertisement's `image`, which already starts
   * with "uploads/". The file handler takes only letters, digits, "_" and "-" with at most one
   * extension, so a name with a space or a second dot would get a 404.
   */
  cover: string;
  /** Further pictures for the details pager. */
  pictures: string[];
  schedule: VenueSchedule;
  /** Runs a session right now, whenever "now" is, so requests can be made at any hour. */
  live: boolean;
  missingSongRequests: boolean;
  pitchChange: boolean;
  /** Takes tips by card; absent: no tip payment methods. */
  tips?: { currency: string; country: string; sellerId: string };
  /**
   * Has to equal the `id` of an entry in `advertisements`.
   */
  advertisementId: number;
}

export interface SeedAdvertisement {
  id: number;
  /**
   * Relative path including the "uploads/" prefix, which the file handler strips before it looks
   * up the picture.
   */
  image: string;
  url: string;
}

/**
 * Order can matter as well as the ids: `songCatalogue` gives the whole catalogue to whichever
 * company comes first in the list passed to it, and roughly 85% of the songs to each of the
 * others.
 */
export const companies: SeedCompany[] = [
  { id: 1, name: 'Mic Drop Entertainment', logo: 'company-logo-1.svg' },
  { id: 2, name: 'Northern Lights Karaoke', logo: 'company-logo-2.svg' },
  { id: 3, name: 'Lone Star Sing-Along', logo: 'company-logo-3.svg' },
  { id: 4, name: 'Velvet Room Group', logo: 'company-logo-4.svg' },
];

export const advertisements: SeedAdvertisement[] = [
  { id: 1, image: 'uploads/ad-sponsor-1.svg', url: 'https://tunevane.app/sponsors/mic-city' },
  { id: 2, image: 'uploads/ad-sponsor-2.svg', url: 'https://tunevane.app/sponsors/encore-drinks' },
];

/**
 * Gives every listed day the same hours; a venue whose hours differ by day needs its `sessions`
 * written out. For example, `weekly([5, 6], '21:00', '03:00')` yields a Friday and a Saturday
 * session, the second ending on Sunday at 03:00. Days keep the order given, so `[3, 4, 5, 6, 0]`
 * puts Sunday last.
 */
const weekly = (days: number[], start: string, end: string): VenueSchedule => ({ kind: 'weekly', sessions: days.map((day) => ({ day, start, end })) });
/**
 * One array shared by reference between all venues except number 3, which has its own empty list.
 * Pushing to one venue's `pictures` would change the others too, so replace the array instead.
 */
const pictures = ['venue-stage.svg', 'venue-crowd.svg'];

/**
 * The list is built as the module loads, so `weekly` and `pictures` have to be declared above it.
 * The venues are varied to cover different cases: 5, 12 and 9 are one-off events ahead, today and
 * past; 4 and 9 have no `tips`; 3, 7 and 11 have no description. Tipped venues with the same
 * company and country share a `sellerId`, while company 4 uses one for Australia and another for
 * the United Kingdom.
 */
export const venues: SeedVenue[] = [
  {
    id: 1,
    name: 'The Velvet Mic',
    companyId: 1,
    country: 'Australia',
    state: 'New South Wales',
    city: 'Newtown',
    location: '212 King Street, Newtown NSW 2042',
    latitude: -33.897,
    longitude: 151.179,
    timeZone: 'Australia/Sydney',
    displayLocation: true,
    description: 'A red-curtained room on King Street with a proper stage, a hosted queue every night we open and a songbook of every song we have.',
    cover: 'venue-cover-01.svg',
    pictures,
    schedule: weekly([4, 5, 6], '20:00', '02:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    tips: { currency: 'aud', country: 'AU', sellerId: 'acct_demo_micdrop_syd' },
    advertisementId: 1,
  },
  {
    id: 2,
    name: 'Harbour Lights Karaoke Bar',
    companyId: 1,
    country: 'Australia',
    state: 'New South Wales',
    city: 'Sydney',
    location: '45 Circular Quay West, Sydney NSW 2000',
    latitude: -33.8587,
    longitude: 151.2099,
    timeZone: 'Australia/Sydney',
    displayLocation: true,
    description: 'Harbour views, cocktails and karaoke five nights a week.',
    cover: 'venue-cover-02.svg',
    pictures,
    schedule: weekly([3, 4, 5, 6, 0], '19:00', '23:30'),
    live: true,
    missingSongRequests: false,
    pitchChange: true,
    tips: { currency: 'aud', country: 'AU', sellerId: 'acct_demo_micdrop_syd' },
    advertisementId: 2,
  },
  {
    // Upstairs in the same building as Harbour Lights: one map pin, two venues.
    id: 3,
    name: 'The Green Room Upstairs',
    companyId: 4,
    country: 'Australia',
    state: 'New South Wales',
    city: 'Sydney',
    location: 'Level 1, 45 Circular Quay West, Sydney NSW 2000',
    latitude: -33.8587,
    longitude: 151.2099,
    timeZone: 'Australia/Sydney',
    displayLocation: true,
    cover: 'venue-cover-03.svg',
    pictures: [],
    schedule: weekly([5, 6], '21:00', '03:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: false,
    tips: { currency: 'aud', country: 'AU', sellerId: 'acct_demo_velvet_au' },
    advertisementId: 1,
  },
  {
    id: 4,
    name: 'Fitzroy Song Hall',
    companyId: 1,
    country: 'Australia',
    state: 'Victoria',
    city: 'Fitzroy',
    location: '301 Brunswick Street, Fitzroy VIC 3065',
    latitude: -37.7986,
    longitude: 144.9784,
    timeZone: 'Australia/Melbourne',
    displayLocation: true,
    description: 'An old dance hall turned karaoke room. Cash tips only at the bar.',
    cover: 'venue-cover-04.svg',
    pictures,
    schedule: weekly([2, 4, 6], '19:30', '23:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    advertisementId: 2,
  },
  {
    id: 5,
    name: 'Laneway Sing Club',
    companyId: 4,
    country: 'Australia',
    state: 'Victoria',
    city: 'Melbourne',
    location: '18 Degraves Street, Melbourne VIC 3000',
    latitude: -37.817,
    longitude: 144.9655,
    timeZone: 'Australia/Melbourne',
    displayLocation: true,
    description: 'One night only: the laneway karaoke special, with a live band backing the last hour.',
    cover: 'venue-cover-05.svg',
    pictures,
    schedule: { kind: 'oneOff', inDays: 9, start: '19:30', end: '23:00' },
    live: false,
    missingSongRequests: false,
    pitchChange: true,
    tips: { currency: 'aud', country: 'AU', sellerId: 'acct_demo_velvet_au' },
    advertisementId: 1,
  },
  {
    id: 6,
    name: 'The Crooked Tune',
    companyId: 2,
    country: 'United Kingdom',
    state: 'England',
    city: 'London',
    location: '88 Camden High Street, London NW1 0LT',
    latitude: 51.5362,
    longitude: -0.1404,
    timeZone: 'Europe/London',
    displayLocation: true,
    description: 'Camden pub karaoke with a host who knows every key change.',
    cover: 'venue-cover-06.svg',
    pictures,
    schedule: weekly([1, 3, 5, 6], '19:00', '00:30'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    tips: { currency: 'gbp', country: 'GB', sellerId: 'acct_demo_northern_uk' },
    advertisementId: 2,
  },
  {
    id: 7,
    name: 'Soho Songbird',
    companyId: 4,
    country: 'United Kingdom',
    state: 'England',
    city: 'London',
    location: '12 Greek Street, London W1D 4DL',
    latitude: 51.5137,
    longitude: -0.1311,
    timeZone: 'Europe/London',
    displayLocation: true,
    cover: 'venue-cover-07.svg',
    pictures,
    schedule: weekly([4, 5, 6], '20:00', '01:00'),
    live: false,
    missingSongRequests: false,
    pitchChange: false,
    tips: { currency: 'gbp', country: 'GB', sellerId: 'acct_demo_velvet_uk' },
    advertisementId: 1,
  },
  {
    // A members' club: its address is not shown and it has no map pin.
    id: 8,
    name: 'Northern Quarter Karaoke Club',
    companyId: 2,
    country: 'United Kingdom',
    state: 'England',
    city: 'Manchester',
    location: '41 Oldham Street, Manchester M1 1JG',
    latitude: 53.4839,
    longitude: -2.2346,
    timeZone: 'Europe/London',
    displayLocation: false,
    description: 'Members and their guests only; ask at the door.',
    cover: 'venue-cover-08.svg',
    pictures,
    schedule: weekly([5, 6], '20:00', '02:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    tips: { currency: 'gbp', country: 'GB', sellerId: 'acct_demo_northern_uk' },
    advertisementId: 2,
  },
  {
    id: 9,
    name: 'The Clyde Singalong',
    companyId: 2,
    country: 'United Kingdom',
    state: 'Scotland',
    city: 'Glasgow',
    location: '150 Sauchiehall Street, Glasgow G2 3EW',
    latitude: 55.8652,
    longitude: -4.2576,
    timeZone: 'Europe/London',
    displayLocation: true,
    description: 'Our Hogmanay warm-up night. Thanks to everyone who sang!',
    cover: 'venue-cover-09.svg',
    pictures,
    schedule: { kind: 'oneOff', inDays: -3, start: '20:00', end: '23:30' },
    live: false,
    missingSongRequests: false,
    pitchChange: true,
    advertisementId: 1,
  },
  {
    id: 10,
    name: 'Sixth Street Sing-Along',
    companyId: 3,
    country: 'United States',
    state: 'Texas',
    city: 'Austin',
    location: '415 E 6th Street, Austin, TX 78701',
    latitude: 30.2672,
    longitude: -97.7394,
    timeZone: 'America/Chicago',
    displayLocation: true,
    description: 'Live music capital, karaoke edition.',
    cover: 'venue-cover-10.svg',
    pictures,
    schedule: weekly([2, 3, 4, 5, 6], '20:00', '01:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    tips: { currency: 'usd', country: 'US', sellerId: 'acct_demo_lonestar' },
    advertisementId: 2,
  },
  {
    id: 11,
    name: 'Broadway Honky Tonk Karaoke',
    companyId: 3,
    country: 'United States',
    state: 'Tennessee',
    city: 'Nashville',
    location: '300 Broadway, Nashville, TN 37201',
    latitude: 36.1612,
    longitude: -86.7775,
    timeZone: 'America/Chicago',
    displayLocation: true,
    cover: 'venue-cover-11.svg',
    pictures,
    schedule: weekly([0, 1, 2, 3, 4, 5, 6], '18:00', '23:00'),
    live: true,
    missingSongRequests: true,
    pitchChange: true,
    tips: { currency: 'usd', country: 'US', sellerId: 'acct_demo_lonestar' },
    advertisementId: 1,
  },
  {
    id: 12,
    name: 'Music Row Live',
    companyId: 3,
    country: 'United States',
    state: 'Tennessee',
    city: 'Nashville',
    location: '1600 Division Street, Nashville, TN 37203',
    latitude: 36.151,
    longitude: -86.793,
    timeZone: 'America/Chicago',
    displayLocation: true,
    description: 'Tonight only: songwriters night, where you sing the hits back to the people who wrote them.',
    cover: 'venue-cover-12.svg',
    pictures,
    schedule: { kind: 'oneOff', inDays: 0, start: '19:00', end: '23:00' },
    live: true,
    missingSongRequests: false,
    pitchChange: false,
    tips: { currency: 'usd', country: 'US', sellerId: 'acct_demo_lonestar' },
    advertisementId: 2,
  },
];

/** People who say they go to events; they have no log-in. Ids stay clear of the accounts'. */
export const attendeePool: { id: number; name: string; image: string }[] = [
  'Ruby Tran',
  'Marcus Bell',
  'Aisha Khan',
  "Tom O'Connor",
  'Lena Fischer',
  'Diego Alvarez',
  'Priya Nair',
  'Sam Whitaker',
  'Chloe Martin',
  'Kenji Sato',
  'Olivia Brooks',
  'Hamish Reid',
  'Zara Ahmed',
  'Noah Jensen',
  'Grace Liu',
  'Ethan Walsh',
  'Mia Rossi',
  'Jack Turner',
  'Isla Campbell',
  'Leo Moreau',
  'Hannah Park',
  'Oscar Nguyen',
  'Ella Byrne',
  'Finn Larsen',
  'Maya Cohen',
  'Luca Bianchi',
  'Sophie Evans',
  'Ravi Patel',
  'Amelia Scott',
  'Caleb Hughes',
].map((name, i) => ({ id: 5000 + i, name, image: `uploads/avatar-${(i % 6) + 1}.svg` }));
