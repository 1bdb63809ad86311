import { bool, float, int, list, record, standard, text, withoutPayload, type Decoded } from '../codec';

/** Governs the request screen: whether a request may go now, and whether the pitch may change. */
export const RequestSubmissionSettings = record('RequestSubmissionSettings', {
  hint: text,
  canSubmit: bool,
  isPitchChangeAllowed: bool,
});
export type RequestSubmissionSettings = Decoded<typeof RequestSubmissionSettings>;

/** The advertisement inside a request reply. */
export const RequestAdvertisement = record('RequestAdvertisement', { id: int, image: text, url: text, time: text });
export type RequestAdvertisement = Decoded<typeof RequestAdvertisement>;

/** The sponsor advertisement of the missing-song screen. */
export const Advertisement = record('Advertisement', { id: int, image: text, url: text, time: text });
export type Advertisement = Decoded<typeof Advertisement>;

export const RequestSongData = record('RequestSongData', {
  requestId: text,
  /** Spelt with two d's by the service; "advertisement" is not read. */
  addvertisement: RequestAdvertisement,
});
export type RequestSongData = Decoded<typeof RequestSongData>;

/**
 * One request of the signed-in user. "type" 1 is a songbook request ("songName", "artistName",
 * "reason"); any other is a missing-song request ("title", "artist", "response").
 */
export const SongRequest = record('SongRequest', {
  songName: text,
  requestedBy: text,
  artistName: text,
  id: text,
  onDate: text,
  requestStatus: int,
  type: int,
  reason: text,
  artist: text,
  response: text,
  title: text,
  tipCurrency: text,
  /** Absent when no tip was paid. */
  tipAmount: float,
});
export type SongRequest = Decoded<typeof SongRequest>;

export const RequestsData = record('RequestsData', { requestSongs: list(SongRequest) });
export type RequestsData = Decoded<typeof RequestsData>;

/** One past request; opening it opens the request screen for "songId" again. */
export const HistoryEntry = record('HistoryEntry', {
  songName: text,
  reason: text,
  onDate: text,
  artistName: text,
  id: text,
  type: int,
  songId: text,
  requestStatus: int,
  isWithdrawn: bool,
});
export type HistoryEntry = Decoded<typeof HistoryEntry>;

export const HistoryData = record('HistoryData', { history: list(HistoryEntry) });
export type HistoryData = Decoded<typeof HistoryData>;

export const WithdrawRequestData = record('WithdrawRequestData', { requestId: text });
export type WithdrawRequestData = Decoded<typeof WithdrawRequestData>;

export const RequestSubmissionSettingsResponse = record('RequestSubmissionSettingsResponse', standard(RequestSubmissionSettings));
export type RequestSubmissionSettingsResponse = Decoded<typeof RequestSubmissionSettingsResponse>;

export const RequestSongResponse = record('RequestSongResponse', standard(RequestSongData));
export type RequestSongResponse = Decoded<typeof RequestSongResponse>;

export const RequestsResponse = record('RequestsResponse', standard(RequestsData));
export type RequestsResponse = Decoded<typeof RequestsResponse>;

/** "data" is an object beside the paging keys; the history is never asked for page by page. */
export const HistoryResponse = record('HistoryResponse', {
  code: text,
  data: HistoryData,
  count: int,
  hasNextRecord: bool,
  message: text,
  status: text,
});
export type HistoryResponse = Decoded<typeof HistoryResponse>;

export const WithdrawRequestResponse = record('WithdrawRequestResponse', standard(WithdrawRequestData));
export type WithdrawRequestResponse = Decoded<typeof WithdrawRequestResponse>;

/** The payload comes under "advertisement"; there is no "data" and no "message". */
export const AdvertisementResponse = record('AdvertisementResponse', { code: text, advertisement: Advertisement, status: text });
export type AdvertisementResponse = Decoded<typeof AdvertisementResponse>;

export const RequestNewSongResponse = record('RequestNewSongResponse', withoutPayload);
export type RequestNewSongResponse = Decoded<typeof RequestNewSongResponse>;

/** Artist names that the service suggests for the text typed so far. */
export const ArtistPredictionsResponse = record('ArtistPredictionsResponse', {
  code: text,
  message: text,
  predictions: list(text),
  status: text,
});
export type ArtistPredictionsResponse = Decoded<typeof ArtistPredictionsResponse>;

/** Song titles that the service suggests for the text typed so far. */
export const TitlePredictionsResponse = record('TitlePredictionsResponse', {
  code: text,
  message: text,
  predictions: list(text),
  status: text,
});
export type TitlePredictionsResponse = Decoded<typeof TitlePredictionsResponse>;

// Request bodies.

/** Every value is a text: "range" is the pitch change, signed ("+2", "0", "-3"). */
export interface RequestSongBody {
  songId: string;
  name: string;
  timeZone: string;
  range: string;
}

export interface RequestNewSongBody {
  title: string;
  artist: string;
}
