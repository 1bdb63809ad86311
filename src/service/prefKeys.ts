// The preference keys, apart from their typed reads (SharedPrefs), for the page's early script.

/** The preference keys. */
export const Prefs = {
  accessToken: 'accessToken',
  currentUserData: 'currentUserData',
  isLogin: 'isLogin',
  isAnonymous: 'isAnonymous',
  isKiosk: 'isKiosk',
  anonymousId: 'anonymousId',
  venueId: 'venueId',
  venueName: 'venueName',
  companyName: 'companyName',
  companyLogo: 'companyLogo',
  isMissingSongRequestsAllowed: 'isMissingSongRequestsAllowed',
  selectedCountry: 'selectedCountry',
  selectedState: 'selectedState',
  darkModeEnabled: 'darkModeEnabled',
  showBioAuthDialog: 'showBioAuthDialog',
} as const;
