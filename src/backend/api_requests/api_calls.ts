/**
 * The fixed calls of the app: the listings search and its facets, the
 * rejection e-mail, the live-video calls and the sale reports. The service
 * secrets stay on the platform: where a call would carry the notification key
 * or the live-video credential, it carries the caller's ID token instead, and
 * the services check that caller.
 */
import { publicSettings } from '../../zorvel/public_settings';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { ApiCallResponse, ApiCallType, ApiManager, BodyType } from './api_manager';
import { callerIdToken, platformBaseUrl } from './backend_connection';
import { REJECTION_EMAIL_BODY, REJECTION_EMAIL_SUBJECT } from '../schema/contracts/account_admin';
import { SEARCH_HIT_ATTRIBUTES_PARAM } from '../schema/contracts/search';

/** The fields the catalogues read from a hit, as the search service expects the list, character for character. */
export const LISTING_ATTRIBUTES_TO_RETRIEVE = SEARCH_HIT_ATTRIBUTES_PARAM;

export { REJECTION_EMAIL_BODY } from '../schema/contracts/account_admin';

export const LIVE_STREAM_RECONNECT_BODY = '{\n"reconnect_window": 1800,\n"use_slate_for_standard_latency": true\n}';

function searchUrl(): string {
  return `${platformBaseUrl()}${publicSettings().searchPath}/1/indexes/listings`;
}

function searchHeaders(): Record<string, string> {
  const settings = publicSettings();
  return { 'X-Algolia-API-Key': settings.searchApiKey, 'X-Algolia-Application-Id': settings.searchApplicationId };
}

function liveVideoUrl(path: string): string {
  return `${platformBaseUrl()}${publicSettings().liveVideoPath}/video/v1${path}`;
}

/** The caller's ID token under `scheme` ("Basic" where the service credential would go); nothing when signed out. */
async function callerHeader(scheme: 'Basic' | 'Bearer'): Promise<Record<string, string>> {
  const token = await callerIdToken();
  return token ? { Authorization: `${scheme} ${token}` } : {};
}

export interface ListingsSearchParams {
  filters: string;
  query: string;
  page?: number;
  hitsPerPage?: number;
}

export class ListingsSearchCall {
  static call({ filters, query, page = 0, hitsPerPage = 20 }: ListingsSearchParams): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'ListingsSearch',
      apiUrl: searchUrl(),
      callType: ApiCallType.GET,
      headers: searchHeaders(),
      params: { query, filters, attributesToHighlight: '[]', attributesToRetrieve: LISTING_ATTRIBUTES_TO_RETRIEVE, page, hitsPerPage },
    });
  }
}

export class FacetListingsCall {
  call(filters: string): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'facetListings',
      apiUrl: searchUrl(),
      callType: ApiCallType.GET,
      headers: searchHeaders(),
      params: { attributesToHighlight: '[]', filters, facets: '*' },
    });
  }
}

export class AlgoliaGroup {
  private static facets: FacetListingsCall | null = null;

  static get facetListingsCall(): FacetListingsCall {
    AlgoliaGroup.facets ??= new FacetListingsCall();
    return AlgoliaGroup.facets;
  }
}

export class SendEmailCall {
  async call(email: string): Promise<ApiCallResponse> {
    const settings = publicSettings();
    return ApiManager.instance.makeApiCall({
      callName: 'sendEmail',
      apiUrl: `${platformBaseUrl()}${settings.notificationPath}/api/v1/notifications`,
      callType: ApiCallType.POST,
      headers: { ...(await callerHeader('Basic')), 'Content-Type': 'application/x-www-form-urlencoded' },
      params: {
        app_id: settings.notificationAppId,
        email_subject: REJECTION_EMAIL_SUBJECT,
        email_body: REJECTION_EMAIL_BODY,
        'include_email_tokens[]': email,
      },
      bodyType: BodyType.X_WWW_FORM_URL_ENCODED,
    });
  }
}

export class OneSignalGroup {
  private static email: SendEmailCall | null = null;

  static get sendEmailCall(): SendEmailCall {
    OneSignalGroup.email ??= new SendEmailCall();
    return OneSignalGroup.email;
  }
}

export class MuxUpdateLiveStreamCall {
  static async call(liveStreamId: string): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'MuxUpdateLiveStream',
      apiUrl: liveVideoUrl(`/live-streams/${liveStreamId}`),
      callType: ApiCallType.PATCH,
      headers: await callerHeader('Basic'),
      body: LIVE_STREAM_RECONNECT_BODY,
      bodyType: BodyType.JSON,
    });
  }
}

export class ListLiveStreamsCall {
  static async call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'ListLiveStreams',
      apiUrl: liveVideoUrl('/live-streams'),
      callType: ApiCallType.GET,
      headers: await callerHeader('Basic'),
      params: { status: 'idle' },
    });
  }
}

export class MUXGetLiveStreamIDCall {
  static async call(playbackId: string): Promise<ApiCallResponse> {
    const answer = await makeCloudCall('zvPrivateApiCall', { callName: 'MUXGetLiveStreamIDCall', variables: { playbackId } });
    return ApiCallResponse.fromCloudCallResponse(answer);
  }

  /** The live stream that owns the playback id; null when the answer has none. */
  static liveStreamID(body: unknown): string | null {
    const object = (body as { data?: { object?: { id?: unknown } } } | null)?.data?.object;
    const id = object?.id;
    return id === undefined || id === null ? null : String(id);
  }
}

export class MUXGetPastLiveStreamCall {
  static async call(streamId: string): Promise<ApiCallResponse> {
    const answer = await makeCloudCall('zvPrivateApiCall', { callName: 'MUXGetPastLiveStreamCall', variables: { streamId } });
    return ApiCallResponse.fromCloudCallResponse(answer);
  }
}

function functionsUrl(name: string): string {
  return `${platformBaseUrl()}/functions/${name}`;
}

export class GenerateAuctionReportCall {
  static async call(auctionType: string): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'GenerateAuctionReport',
      apiUrl: functionsUrl('generateAuctionReport'),
      callType: ApiCallType.POST,
      headers: { ...(await callerHeader('Bearer')), 'Content-Type': 'application/json' },
      // Callers pass one of two fixed sale kinds; JSON.stringify keeps any other text from breaking the body.
      body: `{\n"auctionType": ${JSON.stringify(auctionType)}\n}`,
      bodyType: BodyType.JSON,
    });
  }
}

export class GenerateAuctionReportForHybridTypeCall {
  static async call(): Promise<ApiCallResponse> {
    return ApiManager.instance.makeApiCall({
      callName: 'GenerateAuctionReportForHybridType',
      apiUrl: functionsUrl('generateAuctionReportForHybridType'),
      callType: ApiCallType.POST,
      headers: { ...(await callerHeader('Bearer')), 'Content-Type': 'application/json' },
      bodyType: BodyType.NONE,
    });
  }
}
